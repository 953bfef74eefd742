/*
 * Draws the group management page as rows that read from and act on the settings controller, which
 * the view reaches through the page controller's `groupSetCtrl`. Taps and switches go straight to
 * methods of that controller, and nothing is kept in the view. The two switch rows pass no value
 * on: they ask the controller to flip its own state, and their position comes back from the field
 * read during render. Blocks of rows appear or vanish with two flags, `isOwner` and
 * `isOpenIosModule`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlaceholderView } from '../../common/placeholder/placeholder-view.tsx';
import { ChatGroupManagerController } from './chat-group-manager-controller.ts';

/**
 * Spacer between blocks, 12 px high. From the second block on it sits inside the conditional block
 * it precedes, so a hidden block takes its gap along and leaves no double space.
 */
const gap: CSSProperties = { height: 12 };
// A grey dark enough to read on the page's light grey.
const note: CSSProperties = { fontSize: 14, color: Styles.c_5F6B7E, padding: '8px 16px' };

/** "/chat-group-manager": the owner's and administrators' rows, as the settings controller holds them. */
export const ChatGroupManagerView = observer(function ChatGroupManagerView(): ReactNode {
  // Called ahead of the early return below, so the hooks run in the same order whether or not a
  // controller is found.
  const m = useOptionalController(ChatGroupManagerController);
  // Without a page controller there is no settings controller to read either, so the rows can't be
  // drawn.
  if (!m) return <PlaceholderView />;
  // This is the settings page's own controller, not a copy: a change made through these rows shows
  // on that page as well.
  const c = m.groupSetCtrl;
  // Read once for all the owner-only parts. With `isOpenIosModule` off, an ordinary administrator
  // gets the four rows of the first block, while the owner gets eight: those four plus host,
  // search method, transfer and dismiss. With it on, both get the count row too, which is why the
  // third block tests for either flag before drawing its gap.
  const owner = c.isOwner;
  return (
    <IonPage data-testid="chat-group-manager-page" data-route="/chat-group-manager" data-owner={owner}>
      <TitleBar.back title={tr('groupManager')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={gap} />
        <div data-testid="chat-group-manager-group-1">
          {owner && (
            <ItemView
              testId="chat-group-manager-host"
              label={tr('hostGroup')}
              showRightArrow
              onTap={() => c.hostGroup()}
            />
          )}
          <ItemView
            testId="chat-group-manager-black-list"
            label={tr('groupBlackList')}
            showRightArrow
            onTap={() => c.groupBlackList()}
          />
          <ItemView
            testId="chat-group-manager-auth"
            label={tr('groupMemberAuth')}
            showRightArrow
            onTap={() => c.groupMemberAuth()}
          />
          <ItemView
            testId="chat-group-manager-mute"
            label={tr('muteGroup')}
            showSwitch
            showRightArrow={false}
            switchOn={c.muteAllMembers}
            onSwitch={() => void c.onMuteGroupSwitch()}
          />
          <ItemView
            testId="chat-group-manager-invite-confirm"
            label={tr('groupInviteConfirm')}
            showSwitch
            showRightArrow={false}
            switchOn={c.groupInviteConfirm}
            onSwitch={() => void c.onGroupInviteSwitch()}
          />
          <div data-testid="chat-group-manager-invite-note" style={note}>
            {tr('confirmJoinGroup')}
          </div>
        </div>
        {owner && (
          <div data-testid="chat-group-manager-group-2">
            <div style={gap} />
            <ItemView
              testId="chat-group-manager-search-method"
              label={tr('groupSearchMethods')}
              value={c.publicModeLabel}
              showRightArrow
              onTap={() => void c.modifyGroupPublicMode()}
            />
            <div data-testid="chat-group-manager-search-note" style={note}>
              {tr('setGroupPublicModeTip')}
            </div>
          </div>
        )}
        {(c.isOpenIosModule || owner) && (
          <div data-testid="chat-group-manager-group-3">
            <div style={gap} />
            {c.isOpenIosModule && (
              <ItemView
                testId="chat-group-manager-count"
                label={tr('improveGroupCount')}
                showRightArrow
                onTap={() => c.improveGroupCount()}
              />
            )}
            {owner && (
              <ItemView
                testId="chat-group-manager-transfer"
                label={tr('groupAuthTrans')}
                showRightArrow
                onTap={() => void c.groupAuthTrans()}
              />
            )}
          </div>
        )}
        {owner && (
          <div data-testid="chat-group-manager-group-4">
            <div style={gap} />
            <ItemView
              testId="chat-group-manager-dismiss"
              label={tr('dismissGroup')}
              showRightArrow
              onTap={() => c.toDismissGroup()}
            />
          </div>
        )}
        <div style={{ height: 24 }} />
      </IonContent>
    </IonPage>
  );
});
