/*
 * Draws one MoreSearchController as a page. Text from the title bar goes into the controller, and
 * the mobx observers below draw again when observable state they read changes. The controller's
 * moreType picks one of two bodies: OfficialList, which asks for further pages through an infinite
 * scroll, or Column, which puts contacts, groups and chat records under each other. Taps go back
 * to the controller, which gets the tapped record or its user id.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { AppPublic } from '../../../models/directory-records.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import {
  ChatRecordRow,
  grey,
  oneLine,
  RowFrame,
  SearchOfficialRow,
} from '../../contacts/contacts-search/contacts-search-view.tsx';
import { MoreSearchType } from '../../contacts/more-search/more-search-type.ts';
import { MoreSearchController } from './more-search-controller.ts';

/**
 * Callers pass the size before the app-wide font offset, which is added here: with an offset of 2,
 * nearBlack(16) gives 18 px. Passing a size that already holds the offset would count it twice.
 */
const nearBlack = (size: number): CSSProperties => ({
  color: Styles.textMain,
  fontSize: size + Styles.fontSizeOffset,
});

/**
 * The heading is part of the first row, so it scrolls away with the rows and an empty list has
 * none. The follow state sits inside the memo's span and shares its two-line clamp, so a long memo
 * can push it out of sight.
 */
const OfficialRow = observer(function OfficialRow({
  c,
  a,
  i,
}: {
  c: MoreSearchController;
  a: AppPublic;
  /**
   * Index in the list; 0 makes this row draw the heading too.
   */
  i: number;
}): ReactNode {
  // Chooses the heading and whether a follow state is drawn at all. When it is, only selfFocused
  // === 1 counts as followed; any other value, undefined included, shows the follower count, with
  // a missing count as 0.
  const all = c.isSearchAllOfficial;
  const name = a.name ?? '';
  return (
    <div style={{ padding: '0 15px' }} data-userid={a.userID}>
      {i === 0 && (
        <div data-testid="more-search-official-header" style={{ ...grey(14), padding: '12px 0 8px' }}>
          {tr(all ? 'officialAccount' : 'focusedOfficial')}
        </div>
      )}
      <div style={{ height: 0.6, background: Styles.divider }} />
      <TapArea
        testId="more-search-official"
        label={name}
        onTap={() => void c.toOfficialAccount(a.userID)}
        style={{ display: 'flex', gap: 12, padding: '12px 0', alignItems: 'flex-start' }}
      >
        <AvatarView width={60} height={60} url={a.icon} text={name} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ ...oneLine, color: Styles.c_B35F00, fontSize: 16 + Styles.fontSizeOffset }}>
            {name}
          </span>
          <span
            data-testid="more-search-official-memo"
            style={{
              ...grey(14),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {a.memo ?? ''}
            {all &&
              (a.selfFocused === 1 ? (
                <span data-testid="more-search-follow-state" style={{ color: Styles.c_1565C0 }}>
                  {' '}
                  {tr('focused')}
                </span>
              ) : (
                <span data-testid="more-search-follow-state" style={{ color: Styles.c_B35F00 }}>
                  {' '}
                  {trArgs('focusCount', [String(a.focusedCount ?? 0)])}
                </span>
              ))}
          </span>
        </div>
      </TapArea>
    </div>
  );
});

/**
 * The row key joins appID and index, so rows stay distinct even when an appID is missing or occurs
 * twice: without an id, the fourth row gets "-3".
 */
const OfficialList = observer(function OfficialList({ c }: { c: MoreSearchController }): ReactNode {
  const list = c.officialList;
  // False when the controller wants no such row, which renders as nothing; otherwise the same
  // element closes the list or stands alone.
  const link = c.showSearchAllRow && (
    <SearchOfficialRow
      testId="more-search-official-link"
      text={c.searchStr}
      onTap={() => c.searchOfficialAccount()}
    />
  );
  // Without accounts no infinite scroll is mounted, so an empty list cannot trigger onLoading.
  if (list.length === 0) return link ? <div style={{ margin: 12 }}>{link}</div> : null;
  // Ionic keeps an infinite scroll in its loading state until complete() is called. Calling it in
  // finally ends that state after a failed load as well; otherwise scrolling would ask for no
  // further page. The 'noMore' state disables the scroll altogether.
  return (
    <>
      <div data-testid="more-search-officials" data-count={list.length}>
        {list.map((a, i) => (
          <OfficialRow key={`${a.appID ?? ''}-${i}`} c={c} a={a} i={i} />
        ))}
        {link}
      </div>
      <IonInfiniteScroll
        data-testid="more-search-load-more"
        data-state={c.loadState}
        disabled={c.loadState === 'noMore'}
        onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
      >
        <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
      </IonInfiniteScroll>
    </>
  );
});

/**
 * The three lists follow each other without headings, and an empty one leaves no gap. A group
 * without a name shows an empty one, and a missing member count shows as 0.
 */
const Column = observer(function Column({ c }: { c: MoreSearchController }): ReactNode {
  return (
    <div data-testid="more-search-column">
      {c.contactList.map((u) => {
        // Read once, so that the tap label, the avatar text and the visible name agree.
        const name = u.getShowName();
        return (
          <RowFrame
            key={u.userID}
            testId="more-search-contact"
            label={name}
            onTap={() => c.viewFriendInfo(u)}
            height={64}
          >
            <AvatarView width={44} height={44} url={u.faceURL} text={name} />
            <span data-testid="more-search-contact-name" style={{ ...nearBlack(16), ...oneLine }}>
              {name}
            </span>
          </RowFrame>
        );
      })}
      {c.groupList.map((g) => (
        <RowFrame
          key={g.groupID}
          testId="more-search-group"
          label={g.groupName ?? ''}
          onTap={() => void c.toGroupChat(g)}
          height={68}
        >
          <AvatarView width={44} height={44} url={g.faceURL} isGroup />
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ ...nearBlack(16), ...oneLine }}>{g.groupName ?? ''}</span>
            <span style={grey(12)}>{trArgs('xPerson', [String(g.memberCount ?? 0)])}</span>
          </div>
        </RowFrame>
      ))}
      {c.chatRecordList.map((item) => (
        <ChatRecordRow
          key={item.conversationID}
          item={item}
          testId="more-search-record"
          onTap={() => void c.toChatSearch(item)}
        />
      ))}
    </div>
  );
});

/** "/more-search": every result of one kind, with its own search field. */
export const MoreSearchView = observer(function MoreSearchView(): ReactNode {
  const c = useController(MoreSearchController);
  // Switches the body and the scroll events together. Ionic emits ionScroll only while
  // scrollEvents is on, so the controller's onScroll gets positions for Column, while the official
  // list relies on its infinite scroll.
  const official = c.moreType === MoreSearchType.officialAccount;
  // Typing and submitting both end in txtChange, so a submit hands over the current text once
  // more; clearing has its own path, txtClear.
  return (
    <IonPage data-testid="more-search-page" data-route="/more-search" data-type={c.moreType}>
      <TitleBar.search
        controller={c.textController}
        autofocus={false}
        onChanged={(t) => c.txtChange(t)}
        onSubmitted={(t) => c.txtChange(t)}
        onCleared={() => c.txtClear()}
      />
      <IonContent
        data-testid="more-search-body"
        scrollEvents={!official}
        onIonScroll={(e) => c.onScroll(e.detail.scrollTop)}
        style={{ '--background': Styles.c_FFFFFF } as CSSProperties}
      >
        {official ? <OfficialList c={c} /> : <Column c={c} />}
      </IonContent>
    </IonPage>
  );
});
