/*
 * Shows an official account as a card with avatar, name, owner, description and counts, under a
 * title bar with a "more" button. The values come from the controller's getters, so the card first
 * appears with the route's name and avatar and fills in when the account record arrives. Taps go
 * back to the controller, whose changed record redraws the card.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatOfficialSetController } from './chat-official-set-controller.ts';

/**
 * The app-wide font offset is added to every size, so 15 with an offset of 2 gives 17. Without a
 * weight, fontWeight is undefined and React sets none.
 */
const text = (size: number, color: string, weight?: number): CSSProperties => ({
  fontSize: size + Styles.fontSizeOffset,
  color,
  fontWeight: weight,
});

/**
 * A filled button has a coloured background, white text and no border; the other kind swaps the
 * colours and draws a border. Both keep the same height and share the row evenly through flex, so
 * the two buttons of a followed account stay equally wide.
 */
const button = (filled: boolean): CSSProperties => ({
  flex: 1,
  height: 44,
  borderRadius: 8,
  border: filled ? 0 : `1px solid ${Styles.c_B35F00}`,
  background: filled ? Styles.c_B35F00 : Styles.c_FFFFFF,
  cursor: 'pointer',
  ...text(15, filled ? Styles.c_FFFFFF : Styles.c_B35F00, 500),
});

/**
 * Being an observer of its own, the card redraws when the controller's record is replaced, even
 * though its c prop stays the same object.
 */
const Body = observer(function Body(props: { c: ChatOfficialSetController }): ReactNode {
  const { c } = props;
  // The action row waits for loaded, since the controller ignores a follow while it has no record.
  // A followed account gets two buttons, one to unfollow and one to chat; otherwise there is just
  // the follow button, so chatting is offered here only to followers. The counts replace the first
  // "%s" of their translated text: 3 articles put "3" in its place.
  return (
    <div style={{ margin: 16, padding: 16, borderRadius: 8, background: Styles.c_FFFFFF }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <AvatarView width={76} height={76} url={c.userInfo.faceURL} text={c.showName} />
        <div style={{ minWidth: 0 }}>
          <h2
            data-testid="chat-official-set-name"
            style={{ margin: 0, wordBreak: 'break-word', ...text(18, Styles.textMain, 600) }}
          >
            {c.showName}
          </h2>
          <p
            data-testid="chat-official-set-owner"
            style={{ margin: '6px 0 0', ...text(13, Styles.c_5F6B7E) }}
          >
            {c.ownerName}
          </p>
        </div>
      </div>
      <p
        data-testid="chat-official-set-memo"
        style={{
          margin: '16px 0 0',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          ...text(14, Styles.textMain),
        }}
      >
        {c.memo}
      </p>
      <div style={{ display: 'flex', gap: 24, marginTop: 12, ...text(13, Styles.c_5F6B7E) }}>
        <span data-testid="chat-official-set-articles">
          {tr('articleCount').replace('%s', String(c.articleCount))}
        </span>
        <span data-testid="chat-official-set-followers">
          {tr('focusCount').replace('%s', String(c.focusCount))}
        </span>
      </div>
      {c.loaded && (
        <div
          data-testid="chat-official-set-actions"
          data-focused={c.focused}
          style={{ display: 'flex', gap: 12, marginTop: 20 }}
        >
          {c.focused ? (
            <>
              <button
                type="button"
                data-testid="chat-official-set-unfocus"
                style={button(false)}
                onClick={() => void c.unfocus()}
              >
                {tr('focusedOfficial')}
              </button>
              <button
                type="button"
                data-testid="chat-official-set-chat"
                style={button(true)}
                onClick={() => void c.toChat()}
              >
                {tr('sendMessage')}
              </button>
            </>
          ) : (
            <button
              type="button"
              data-testid="chat-official-set-focus"
              style={button(true)}
              onClick={() => void c.focus()}
            >
              {tr('focusOfficial')}
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/** "/chat-official-set": the official account's information page. */
export const ChatOfficialSetView = observer(function ChatOfficialSetView(): ReactNode {
  // Reading loaded below makes this component redraw once the account arrives, which also updates
  // data-loaded. The "more" button doesn't depend on it: before loading, its menu simply has the
  // recommend row alone.
  const c = useController(ChatOfficialSetController);
  return (
    <IonPage data-testid="chat-official-set-page" data-route="/chat-official-set" data-loaded={c.loaded}>
      <TitleBar.back
        title=""
        right={
          <TapArea
            onTap={() => void c.setting()}
            label={tr('more')}
            testId="chat-official-set-more"
            style={{ padding: '0 16px', height: '100%', display: 'flex', alignItems: 'center' }}
          >
            <ImageView name="assets/images/ic_more_black.webp" width={20} height={20} />
          </TapArea>
        }
      />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <Body c={c} />
      </IonContent>
    </IonPage>
  );
});
