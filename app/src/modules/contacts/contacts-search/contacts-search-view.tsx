/*
 * Draws the contact search page along with the row pieces it is built from. Typed text, taps and
 * scroll movement go to ContactsSearchController, and the lists it holds come back as sections;
 * because the page and Results are observers, a changed list redraws them. A non-empty list
 * becomes a Section with at most SHOWN_ROWS rows, while the section still receives the full length
 * so it can decide whether to offer the rest. Section and the row components are plain functions
 * that draw what they are given and hand taps back through callbacks.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, trArgs, type CatalogueKey } from '../../../util/messages/index.ts';
import { searchCountText } from 'darvex-sdk/models/message-events.ts';
import { searchSpans } from '../../chat/chat-search/chat-search-controller.ts';
import { MoreSearchType } from '../more-search/more-search-type.ts';
import { ContactsSearchController, SHOWN_ROWS } from './contacts-search-controller.ts';

/**
 * The ellipsis needs all three properties together: without nowrap the text would wrap, and
 * without hidden overflow it would run past its box. It also needs a box with a limited width,
 * which a plain inline span lacks; the spans using it here are flex items, so it works on them.
 */
export const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
// Greys dark enough to read on white.
export const grey = (size: number): CSSProperties => ({
  color: Styles.c_5F6B7E,
  fontSize: size + Styles.fontSizeOffset,
});
/**
 * The size is a number of pixels before the app-wide offset is added: with an offset of 2,
 * nearBlack(14) gives 16. The offset is read on each call, so calling this during rendering picks
 * up its current value, which a style object built once at module level would not.
 */
const nearBlack = (size: number): CSSProperties => ({
  color: Styles.textMain,
  fontSize: size + Styles.fontSizeOffset,
});

/** The line "Search  text  Official Accounts" that opens the official-account search. */
export function SearchOfficialRow(p: { text: string; onTap: () => void; testId: string }): ReactNode {
  // The visible line is split over three spans for its colours, so the whole sentence is put
  // together once more as the label. The two blanks on either side of the text show in the row
  // because the middle span uses whiteSpace 'pre'; HTML would otherwise collapse them.
  const label = `${tr('searchSearch')}  ${p.text}  ${tr('relevantOfficialAccount')}`;
  return (
    <TapArea
      testId={p.testId}
      label={label}
      onTap={p.onTap}
      style={{ ...oneLine, padding: '14px 16px', background: Styles.c_FFFFFF }}
    >
      <span style={grey(14)}>{tr('searchSearch')}</span>
      <span
        data-testid={`${p.testId}-text`}
        style={{ ...nearBlack(14), whiteSpace: 'pre' }}
      >{`  ${p.text}  `}</span>
      <span style={grey(14)}>{tr('relevantOfficialAccount')}</span>
    </TapArea>
  );
}

/** A result row's frame: tappable over its whole width, with a thin divider under it. */
export function RowFrame(p: {
  testId: string;
  label: string;
  onTap: () => void;
  /**
   * A lower limit, not a fixed height: it becomes minHeight, so a row with larger text can grow.
   * Left out, it is 64, and border-box sizing counts the divider within that figure.
   */
  height?: number;
  children: ReactNode;
}): ReactNode {
  return (
    <TapArea
      testId={p.testId}
      label={p.label}
      onTap={p.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: p.height ?? 64,
        padding: '0 16px',
        boxSizing: 'border-box',
        borderBottom: `0.6px solid ${Styles.divider}`,
        background: Styles.c_FFFFFF,
      }}
    >
      {p.children}
    </TapArea>
  );
}

/**
 * The "more" link needs two things: a count above SHOWN_ROWS, meaning shown() has cut something
 * off, and an onMore handler. Exactly SHOWN_ROWS entries give no link, one more gives it. The web
 * section passes no onMore and so has no link however many hits there are.
 */
function Section(p: {
  kind: string;
  titleKey: CatalogueKey;
  /**
   * Length of the full list, not of the rows drawn. Passing the cut list's length instead would
   * keep the "more" link from appearing.
   */
  count: number;
  /**
   * Image name for the heading; without it the title starts at the left padding with no gap kept
   * for a picture.
   */
  icon?: string;
  onMore?: () => void;
  children: ReactNode;
}): ReactNode {
  // Translated once and used three times: as the section's accessible name, as its heading and as
  // the word filled into the "more" text.
  const title = tr(p.titleKey);
  return (
    <section data-testid={`contacts-search-section-${p.kind}`} data-count={p.count} aria-label={title}>
      <div style={{ background: Styles.c_FFFFFF }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px 8px' }}>
          {p.icon && (
            <span style={{ display: 'inline-flex', marginRight: 5 }}>
              <ImageView2 name={p.icon} width={20} height={20} />
            </span>
          )}
          <span style={grey(14)}>{title}</span>
        </div>
        <div style={{ height: 0.6, background: Styles.divider }} />
        {p.children}
        {p.count >= SHOWN_ROWS + 1 && p.onMore && (
          <TapArea
            testId={`contacts-search-more-${p.kind}`}
            label={trArgs('moreSomething', [title])}
            onTap={p.onMore}
            style={{ padding: '12px 16px', color: Styles.c_1565C0, fontSize: 14 + Styles.fontSizeOffset }}
          >
            {trArgs('moreSomething', [title])}
          </TapArea>
        )}
      </div>
      <div style={{ height: 8, background: Styles.c_F0F2F6 }} />
    </section>
  );
}

/**
 * A list that fits is returned as it is; a longer one is copied up to SHOWN_ROWS entries, leaving
 * the controller's own list untouched. The comma in the type parameter is needed in a .tsx file,
 * where a bare <T> would be read as a tag.
 */
const shown = <T,>(list: readonly T[]): readonly T[] =>
  list.length > SHOWN_ROWS ? list.slice(0, SHOWN_ROWS) : list;

/**
 * The controller's lists are read in this observer and passed on as plain counts and rows, since
 * Section is not an observer and would not notice a change by itself. Empty lists leave out their
 * whole section, heading included, but the official-account row is drawn regardless, so it remains
 * when the lists are empty. The order of the blocks is the order on screen.
 */
const Results = observer(function Results({ c }: { c: ContactsSearchController }): ReactNode {
  // Read once, so the emptiness test, the count and the rows below all work on the same list.
  const hits = c.webHits;
  return (
    <div data-testid="contacts-search-results" data-text={c.searchKey}>
      {c.contactsList.length > 0 && (
        <Section
          kind="contact"
          titleKey="contact"
          count={c.contactsList.length}
          onMore={() => c.toMoreSearch(MoreSearchType.contact)}
        >
          {shown(c.contactsList).map((u) => {
            // The same name serves as the row's label, the avatar's text and the visible line, so
            // the three cannot differ.
            const name = u.getShowName();
            return (
              <RowFrame
                key={u.userID}
                testId="contacts-search-contact"
                label={name}
                onTap={() => c.viewFriendInfo(u)}
              >
                <AvatarView width={44} height={44} url={u.faceURL} text={name} />
                <span data-testid="contacts-search-contact-name" style={{ ...nearBlack(16), ...oneLine }}>
                  {name}
                </span>
              </RowFrame>
            );
          })}
        </Section>
      )}
      {c.groupList.length > 0 && (
        <Section
          kind="group"
          titleKey="groupChat"
          count={c.groupList.length}
          onMore={() => c.toMoreSearch(MoreSearchType.group)}
        >
          {shown(c.groupList).map((g) => (
            <RowFrame
              key={g.groupID}
              testId="contacts-search-group"
              label={g.groupName ?? ''}
              onTap={() => void c.toChat(undefined, g.groupID, 3)}
            >
              <AvatarView width={44} height={44} url={g.faceURL} isGroup />
              <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={{ ...nearBlack(16), ...oneLine }}>{g.groupName ?? ''}</span>
                <span style={grey(12)}>{trArgs('xPerson', [String(g.memberCount ?? 0)])}</span>
              </div>
            </RowFrame>
          ))}
        </Section>
      )}
      {c.searchResultItems.length > 0 && (
        <Section
          kind="chatRecord"
          titleKey="chatRecords"
          count={c.searchResultItems.length}
          onMore={() => c.toMoreSearch(MoreSearchType.chatRecord)}
        >
          {shown(c.searchResultItems).map((item) => (
            <ChatRecordRow
              key={item.conversationID}
              item={item}
              testId="contacts-search-record"
              onTap={() => void c.toChatSearch(item)}
            />
          ))}
        </Section>
      )}
      {c.officialList.length > 0 && (
        <Section
          kind="officialAccount"
          titleKey="focusedOfficial"
          count={c.officialList.length}
          onMore={() => c.toMoreSearch(MoreSearchType.officialAccount)}
        >
          {shown(c.officialList).map((a) => (
            <RowFrame
              key={a.appID ?? a.userID}
              testId="contacts-search-official"
              label={a.name ?? ''}
              onTap={() => void c.toChat(a.userID, undefined, 1)}
            >
              <AvatarView width={44} height={44} url={a.icon} text={a.name ?? ''} />
              <span style={{ ...nearBlack(16), ...oneLine }}>{a.name ?? ''}</span>
            </RowFrame>
          ))}
        </Section>
      )}
      <SearchOfficialRow
        testId="contacts-search-official-link"
        text={c.searchKey}
        onTap={() => c.searchOfficialAccount()}
      />
      <div style={{ height: 8, background: Styles.c_F0F2F6 }} />
      {hits.length > 0 && (
        <Section
          kind="web"
          titleKey="searchNetworkResults"
          count={hits.length}
          icon="assets/images/chat/search_web.png"
        >
          {shown(hits).map((h, i) => {
            // A hit without a snippet becomes an empty string, which gives both the label and
            // searchSpans a string to work on. The spans it returns are drawn in order, and those
            // marked as hits get the highlight colour. Rows are keyed by position here, unlike the
            // other sections, which use an id from the record.
            const snippet = h.snippet ?? '';
            return (
              <RowFrame
                key={i}
                testId="contacts-search-web"
                label={snippet}
                onTap={() => c.searchItemOnTap(h)}
              >
                <ImageView name="assets/images/ic_search_gery.webp" width={18} height={18} />
                <span
                  data-testid="contacts-search-snippet"
                  style={{ ...nearBlack(17), ...oneLine, flex: 1, minWidth: 0 }}
                >
                  {searchSpans(snippet, c.searchKey).map((s, j) => (
                    <span key={j} data-hit={s.hit} style={s.hit ? { color: Styles.c_B35F00 } : undefined}>
                      {s.text}
                    </span>
                  ))}
                </span>
                <ImageView name="assets/images/ic_right_arrow.webp" width={12} height={12} />
              </RowFrame>
            );
          })}
        </Section>
      )}
    </div>
  );
});

/** A conversation with matching messages: its picture, name and count of hits. */
export function ChatRecordRow(p: {
  /**
   * Just the four fields the row draws, so records of different types can be passed as long as
   * these fit. A missing name shows as empty text and a missing count as 0.
   */
  item: { conversationType?: number; faceURL?: string; showName?: string; messageCount?: number };
  testId: string;
  onTap: () => void;
}): ReactNode {
  const { item } = p;
  // Types 2 and 3 get the group picture; any other value, including a missing type, is drawn as a
  // single person's avatar.
  const group = item.conversationType === 2 || item.conversationType === 3;
  const name = item.showName ?? '';
  return (
    <RowFrame testId={p.testId} label={name} onTap={p.onTap}>
      <AvatarView width={44} height={44} url={item.faceURL} text={name} isGroup={group} />
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-testid={`${p.testId}-name`} style={{ ...nearBlack(16), ...oneLine }}>
          {name}
        </span>
        <span data-testid={`${p.testId}-count`} style={grey(12)}>
          {trArgs('chatRecordsByCount', [searchCountText(item.messageCount ?? 0)])}
        </span>
      </div>
    </RowFrame>
  );
}

/** "/contacts-search": one field over friends, groups, chat records, official accounts and the web. */
export const ContactsSearchView = observer(function ContactsSearchView(): ReactNode {
  const c = useController(ContactsSearchController);
  // Where the finger was at the last touch event: a move up the screen scrolls down the list.
  const touchY = useRef<number | undefined>(undefined);
  // Typing and submitting both call txtChange, so the enter key takes the same path as a
  // keystroke, while clearing has its own call. When isSearchNotResult is set, Results is left out
  // entirely, and the official-account row inside it goes too.
  return (
    <IonPage data-testid="contacts-search-page" data-route="/contacts-search">
      <TitleBar.search
        controller={c.textController}
        autofocus
        bgColor={Styles.c_F8F9FA}
        onChanged={(t) => c.txtChange(t)}
        onSubmitted={(t) => c.txtChange(t)}
        onCleared={() => c.txtClear()}
      />
      <IonContent
        data-testid="contacts-search-body"
        onWheel={(e) => c.onUserScroll(e.deltaY)}
        onTouchStart={(e) => (touchY.current = e.touches[0]?.clientY)}
        onTouchMove={(e) => {
          // The touch list can be empty, which leaves y undefined. The position is measured
          // between neighbouring events: a finger going from 500 to 460 reports 40, then from 460
          // to 455 reports 5. Positive means scrolling down, the same sign as the wheel's deltaY.
          const y = e.touches[0]?.clientY;
          // Compared with undefined rather than tested for truth, because 0 is a valid position at
          // the top edge.
          if (touchY.current !== undefined && y !== undefined) c.onUserScroll(touchY.current - y);
          // Stored after the difference is taken; the other way round the difference would be 0.
          // onTouchStart sets it afresh, so a new gesture is not measured from where the last one
          // ended.
          touchY.current = y;
        }}
        style={{ '--background': Styles.c_FFFFFF } as CSSProperties}
      >
        {!c.isSearchNotResult && <Results c={c} />}
      </IonContent>
    </IonPage>
  );
});
