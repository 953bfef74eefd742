/*
 * Draws the settings page of one chat as a column of sections. What the rows show is read from the
 * controller while rendering, and a tap or switch calls a controller method, so the page keeps no
 * state of its own. The views that read controller state are observers and redraw when the
 * observable values they read change. Two rows depend on a switch above them and are there only
 * while that switch is on.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatSetController } from './chat-set-controller.ts';

/**
 * Groups rows under a 12 pixel margin. The 1 pixel gap lets the page background through as a
 * dividing line, so rows need no border of their own.
 */
const Section = (props: { children: ReactNode; testId?: string }) => (
  <div data-testid={props.testId} style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 1 }}>
    {props.children}
  </div>
);

/**
 * Cuts a long line off with dots. In a flex row the element also needs minWidth 0, as in the peer
 * card, since a flex item otherwise refuses to shrink below its text.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * Key, icon and target page of each shortcut. The key is used three times: as React key, in the
 * test id and as message key for the label. A null route means the text search, which has its own
 * controller method; the others go through openMedia. The const assertion keeps keys and routes as
 * literal types, so tr and openMedia receive exact strings instead of plain string.
 */
const SHORTCUTS = [
  ['search', 'assets/images/ic_chat_search.webp', null],
  ['picture', 'assets/images/ic_chat_pic.webp', '/chat-search-image'],
  ['video', 'assets/images/ic_chat_video.webp', '/chat-search-video'],
  ['file', 'assets/images/ic_chat_file.webp', '/chat-search-file'],
] as const;

const PeerCard = observer(function PeerCard({ c }: { c: ChatSetController }) {
  const info = c.conversationInfo;
  // Taken once, so the avatar's text and the visible name agree.
  const name = info.getShowName();
  return (
    <TapArea
      testId="chat-set-peer"
      onTap={() => c.viewUserInfo()}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, background: Styles.c_FFFFFF }}
    >
      <AvatarView width={48} height={48} url={info.faceURL} text={name} />
      <span
        data-testid="chat-set-name"
        style={{ flex: 1, minWidth: 0, ...ellipsis, ...Styles.ts_0C1C33_17sp }}
      >
        {name}
      </span>
    </TapArea>
  );
});

/**
 * Needs no observer: it reads no controller state while rendering and touches the controller only
 * inside tap handlers.
 */
function ContentCard({ c }: { c: ChatSetController }): ReactNode {
  return (
    <div data-testid="chat-set-content" style={{ background: Styles.c_FFFFFF, padding: 16 }}>
      <div style={{ ...Styles.ts_0C1C33_16sp }}>{tr('chatContent')}</div>
      <div style={{ display: 'flex', marginTop: 16 }}>
        {SHORTCUTS.map(([key, icon, route]) => (
          <TapArea
            key={key}
            testId={`chat-set-${key}`}
            label={tr(key)}
            onTap={() => (route === null ? c.openSearch() : c.openMedia(route))}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
          >
            <ImageView name={icon} width={30} height={30} />
            <span style={{ ...Styles.ts_0C1C33_12sp }}>{tr(key)}</span>
          </TapArea>
        ))}
      </div>
    </div>
  );
}

/** "/chat-set": the peer, the chat's search pages and its settings. */
export const ChatSetView = observer(function ChatSetView(): ReactNode {
  const c = useController(ChatSetController);
  // Switch positions come from the controller, and the handlers pass it no new value, so a switch
  // shows what the controller holds and not what was tapped. The burn-time row needs isPrivateChat
  // and the message-setting row needs isNotDisturb. For the latter, a recvMsgOpt of 1 gives the
  // noReceiptMsg text and any other value gives receiptOnlineMsg. The void operators mark promises
  // that the page does not wait for.
  return (
    <IonPage data-testid="chat-set-page" data-route="/chat-set">
      <TitleBar.back />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <Section>
          <PeerCard c={c} />
        </Section>
        <Section>
          <ContentCard c={c} />
        </Section>
        <Section>
          <ItemView
            testId="chat-set-private"
            label={tr('privateChatNtf')}
            showSwitch
            showRightArrow={false}
            switchOn={c.isPrivateChat}
            onSwitch={() => void c.togglePrivateChatNtf()}
          />
          {c.isPrivateChat && (
            <ItemView
              testId="chat-set-time"
              label={tr('timeSetting')}
              value={c.durationLabel}
              onTap={() => void c.setChatNtfTime()}
            />
          )}
          <ItemView
            testId="chat-set-top"
            label={tr('topContacts')}
            showSwitch
            showRightArrow={false}
            switchOn={c.isTopContacts}
            onSwitch={() => void c.toggleTopContacts()}
          />
          <ItemView
            testId="chat-set-disturb"
            label={tr('notDisturb')}
            showSwitch
            showRightArrow={false}
            switchOn={c.isNotDisturb}
            onSwitch={() => void c.toggleNoDisturb()}
          />
          {c.isNotDisturb && (
            <ItemView
              testId="chat-set-recv"
              label={tr('friendMessageSettings')}
              value={tr(c.recvMsgOpt === 1 ? 'noReceiptMsg' : 'receiptOnlineMsg')}
              onTap={() => void c.messageSetting()}
            />
          )}
        </Section>
        <Section>
          <ItemView
            testId="chat-set-translate"
            label={tr('translateSetting')}
            onTap={() => c.translateSet()}
          />
        </Section>
        <Section>
          <ItemView
            testId="chat-set-clear"
            label={tr('clearHistory')}
            onTap={() => void c.clearChatHistory()}
          />
        </Section>
        <Section>
          <ItemView testId="chat-set-bg" label={tr('setChatBg')} onTap={() => void c.toSetChatBg()} />
        </Section>
        <div style={{ height: 24 }} />
      </IonContent>
    </IonPage>
  );
});
