/*
 * Draws the blocked users as a list of sliding rows, each of which can be swiped, tapped or opened
 * from the keyboard to lift the block. The page component reads the status, the search mode and
 * the filtered users from the controller, and passes the controller on to the rows. Every way of
 * unblocking ends in the controller's removal call, which asks for confirmation first. An answer
 * of false slides the row back; on true the controller has already taken the user out of its list,
 * so the row disappears with the next render.
 */
import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonPage,
} from '@ionic/react';
import { banOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { AppFonts } from '../../../data/config/app-fonts.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineSettingBlacklistController } from './mine-setting-blacklist-controller.ts';

/**
 * The cast is needed because CSSProperties has no keys for custom properties such as
 * "--background".
 */
const optionStyle: CSSProperties = {
  '--background': Styles.c_D32F2F,
  '--color': Styles.c_FFFFFF,
} as CSSProperties;

/**
 * As an observer of its own, a row can render again without the whole page doing so.
 */
const Row = observer(function Row(props: { c: MineSettingBlacklistController; user: UserInfo }): ReactNode {
  const { c, user } = props;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // With || an empty show name falls back to the user ID too, which ?? would let through.
  const name = user.getShowName() || (user.userID ?? '');
  // A second call while a confirmation is pending gets false from the controller at once, so it
  // closes the row and opens no second sheet.
  const unblock = async () => {
    // The row goes only when the sheet was confirmed and the core unblocked; else it slides back.
    if (!(await c.remove(user))) await sliding.current?.close();
  };
  // Attached to the option on the end side only, the side that the keyboard opens.
  const endOption = useRef<HTMLIonItemOptionElement>(null);
  // From the keyboard: Enter or Space on the row slides its options open and focuses the button.
  const openOptions = async () => {
    // Waiting for the slide to be started comes first, because a button in hidden options cannot
    // take focus.
    await sliding.current?.open('end');
    // The options turn visible a frame after the slide starts; focus can land only then.
    const focus = (tries: number) => {
      // The focusable button lives in the option's shadow root, and both lookups are optional
      // because the row may be gone by the time a retry runs.
      const button = endOption.current?.shadowRoot?.querySelector<HTMLElement>('button');
      button?.focus();
      // While the inner button has focus, document.activeElement is its shadow host, so the
      // comparison is with the option element and not with the button.
      if (tries > 0 && endOption.current && document.activeElement !== endOption.current)
        requestAnimationFrame(() => focus(tries - 1));
    };
    // One attempt now and up to 30 more, one per animation frame; it ends early once focus has
    // landed or the row is unmounted.
    focus(30);
  };
  // Both sides share one handler for a full swipe and for a tap on the button, so either gesture
  // asks for the same confirmation.
  const option = (side: 'start' | 'end') => (
    <IonItemOptions side={side} onIonSwipe={() => void unblock()}>
      <IonItemOption
        ref={side === 'end' ? endOption : undefined}
        expandable
        style={optionStyle}
        data-testid={`blacklist-remove-${side}`}
        onClick={() => void unblock()}
      >
        {tr('removeBlackList')}
      </IonItemOption>
    </IonItemOptions>
  );
  return (
    <IonItemSliding ref={sliding} data-testid="blacklist-row" data-user-id={user.userID}>
      {option('start')}
      <IonItem
        lines="full"
        tabIndex={0}
        data-testid="blacklist-item"
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Without this, Space would also scroll the page.
          e.preventDefault();
          void openOptions();
        }}
        style={{ '--background': Styles.c_FFFFFF, '--min-height': '64px' }}
      >
        <AvatarView url={user.faceURL} text={name} width={44} height={44} />
        <span
          data-testid="blacklist-name"
          style={{
            marginLeft: 12,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: Styles.textMain,
            fontSize: AppFonts.f16,
          }}
        >
          {name}
        </span>
      </IonItem>
      {option('end')}
    </IonItemSliding>
  );
});

export const MineSettingBlacklistView = observer(function MineSettingBlacklistView() {
  const c = useController(MineSettingBlacklistController);
  // This tests the whole list and not the filtered one: a search without a match shows a list with
  // no rows, not the "nobody is blocked" picture. While loading, or after a failure, the picture
  // stays away as well.
  const empty = c.status === 'loaded' && c.blackList.length === 0;
  return (
    <IonPage data-testid="blacklist-page" data-route="/mine-setting-blacklist" data-status={c.status}>
      {c.isSearch ? (
        <TitleBar.search autofocus onChanged={(t) => c.search(t)} onTapLeft={() => c.cancelSearch()} />
      ) : (
        <TitleBar.back
          title={tr('blackList')}
          right={
            <span style={{ paddingRight: 16, display: 'flex' }}>
              <ImageView2
                name="assets/contact/search.png"
                width={22}
                height={22}
                label={tr('search')}
                testId="blacklist-search"
                onTap={() => c.toSearch()}
              />
            </span>
          }
        />
      )}
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {empty ? (
          <div
            data-testid="blacklist-empty"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '96px 32px 0' }}
          >
            <IonIcon aria-hidden="true" icon={banOutline} style={{ fontSize: 96, color: Styles.c_C8CCD4 }} />
            <p style={{ marginTop: 16, textAlign: 'center', color: Styles.c_666666, fontSize: AppFonts.f14 }}>
              {tr('blacklistHint')}
            </p>
          </div>
        ) : (
          <IonList data-testid="blacklist-list" style={{ padding: 0 }}>
            {c.visibleUsers.map((u) => (
              <Row key={u.userID} c={c} user={u} />
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
});
