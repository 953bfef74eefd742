/*
 * Renders one open conversation from its controller and serves both the chat page and, when a
 * history controller is passed in, the history page. The controller holds the state; this
 * component reads it while rendering and hands taps, scrolls and sends back to it. The history
 * flag takes away the right-hand button, the title tap, the do-not-disturb mark and the unread
 * pill. The message list runs in reverse of the controller's array, so row 0 is the last message.
 * A number per controller keys the body, which ties the lifetime of the list and input box to that
 * controller.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ChatInputBoxView } from 'darvex-common/widgets/chat/chat-input-box-view.tsx';
import { ChatListView } from 'darvex-common/widgets/chat/chat-listview.tsx';
import { WaterMarkBgView } from 'darvex-common/widgets/chat/water-mark-view.tsx';
import { ChatVoiceRecordLayout } from 'darvex-common/widgets/chat-voice-record-layout.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MyWillPopScope } from '../../../util/my-will-pop-scope.tsx';
import { ChatController } from './chat-controller.ts';
import { ChatRow } from './chat-rows.tsx';
import { GroupAtWidget, MoreUnreadButton } from './chat-jump-views.tsx';
import { SEPARATOR_TYPE } from './chat-jumps.ts';
import { ChatTools, GroupTopBar } from './chat-tool-views.tsx';

/**
 * Numbers handed out to controllers as they are first rendered. The weak map lets a closed
 * controller be collected along with its entry, and the counter only grows, so two controllers
 * can't share a key.
 */
let built = 0;
const bodyKeys = new WeakMap<ChatController, number>();

/** The open conversation: title bar, message list over the chat background, input box. */
export const ChatView = observer(function ChatView(props: { history?: ChatController }): ReactNode {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render.
  const own = useOptionalController(ChatController);
  // A page going back renders once more after its controller is gone: it keeps the last one.
  const last = useRef<ChatController | undefined>(undefined);
  // The history page is this page on its own controller, without the chat page's extras.
  const history = props.history !== undefined;
  // A passed history controller wins over the page's own one, and the remembered one serves only
  // when both are gone. Putting last.current earlier would keep showing the previous chat after
  // the next one opens.
  const found = props.history ?? own ?? last.current;
  // Nothing has been found and nothing was remembered, as on a first render without a controller.
  if (!found) return null;
  last.current = found;
  const c = found;
  // The router keeps this view for the next chat: its list and input box start afresh with each page's controller.
  let bodyKey = bodyKeys.get(c);
  // The number is stored on the first render and found again on later ones, so re-rendering keeps
  // the body mounted. With two chats opened in turn, the first gets 1 and the second 2; the change
  // from 1 to 2 makes React build a new body.
  if (bodyKey === undefined) bodyKeys.set(c, (bodyKey = ++built));
  const list = c.messageList;
  // The value itself is unused. Reading it during render lets the observer track it, so a change
  // of version redraws the list even where the array reference stays the same.
  void c.listVersion;
  const count = list.length;
  // Colours the subtitle only; both conditions must hold, so a group chat keeps the default
  // colour.
  const burning = c.isSingleChat && c.isPrivateChat;
  // A group without an entry in the map counts as having 0 pinned messages, which hides the top
  // bar.
  const pinned = (c.tools.groupTopMsgMap.get(c.conversationInfo.groupID ?? '')?.length ?? 0) > 0;
  // Above the list, not over it: the pill never covers a bubble.
  const moreUnread = !history && c.showMoreUnread;
  // Stays undefined while there is nothing to announce, so the background view gets no bottom
  // notice at all.
  const newMsgNotice = c.showNewMsgNotice ? (
    <TapArea
      testId="chat-new-msg-notice"
      onTap={() => c.onTapNewMsgNotice()}
      label={tr('haveNewMsg')}
      style={{
        ...Styles.ts_0089FF_12sp,
        background: Styles.c_FFFFFF,
        padding: '8px 12px',
        textAlign: 'center',
      }}
    >
      {tr('haveNewMsg')}
    </TapArea>
  ) : undefined;
  // The key sits on the main element, so changing the controller remounts the list, the input box
  // and the jump widget, while the title bar above is just updated. Handlers that return promises
  // are voided because the widgets don't wait for them; where a catch is attached, a rejection
  // ends there and nothing is shown by this component.
  return (
    <IonPage
      data-testid={history ? 'chat-history-page' : 'chat-page'}
      data-route={history ? '/chat-history' : '/chat'}
      data-conversation={c.conversationInfo.conversationID}
    >
      {/* Takes are recorded in the input box's voice panel: the page does not place the layer's bar. */}
      <ChatVoiceRecordLayout
        maxRecordSec={60}
        speakBarColor={Styles.accent}
        onRecordComplete={(s, path) => void c.sendVoice(s, path)}
        pageBuilder={() => (
          <MyWillPopScope
            onWillPop={() => c.onWillPop()}
            child={
              <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                <TitleBar.chat
                  title={c.title}
                  subTitle={c.subTitle}
                  subTitleColor={burning ? Styles.c_1565C0 : undefined}
                  isNotDisturb={!history && (c.conversationInfo.recvMsgOpt ?? 0) !== 0}
                  showRight={!history}
                  onClickMoreBtn={history ? undefined : () => void c.chatSetup()}
                  onTitleTap={history ? undefined : () => void c.onTitleTap().catch(() => {})}
                />
                <main
                  key={bodyKey}
                  data-testid="chat-body"
                  style={{ flex: 1, minHeight: 0, position: 'relative' }}
                >
                  <WaterMarkBgView
                    path={c.background}
                    backgroundColor={Styles.c_F8F9FA}
                    bottomNotice={newMsgNotice}
                    topView={
                      pinned || moreUnread ? (
                        <>
                          {pinned && <GroupTopBar c={c} />}
                          {moreUnread && <MoreUnreadButton c={c} />}
                        </>
                      ) : undefined
                    }
                    child={
                      <ChatListView
                        testId="chat-list"
                        scrollController={c.scrollController}
                        physics="bouncing"
                        itemCount={count}
                        itemKey={(i) => {
                          // Turns a row number into an array index: with 5 messages, row 0 is
                          // list[4] and row 4 is list[0]. Keys come from message ids rather than
                          // row numbers, so a row keeps its identity when messages are added at
                          // either end. The suffix keeps a separator apart from the message whose
                          // id it shares; equal keys would confuse React. The row number is used
                          // when the id or the message is absent.
                          const m = list[count - 1 - i];
                          // The "new messages below" line carries its message's id.
                          return m
                            ? `${m.clientMsgID ?? i}${m.contentType === SEPARATOR_TYPE ? '-line' : ''}`
                            : i;
                        }}
                        itemBuilder={(i) => (
                          <div data-index={i}>
                            <ChatRow c={c} message={c.indexOfMessage(i)} />
                          </div>
                        )}
                        onScrollToBottomLoad={() => c.onScrollToBottomLoad()}
                        onScrollToTop={() => c.onScrollToTop()}
                        onTouch={() => c.closeToolbox()}
                      />
                    }
                    bottomView={
                      <ChatInputBoxView
                        atNameMap={Object.fromEntries(c.atUserNameMappingMap)}
                        inputController={c.inputController}
                        translationController={c.translationController}
                        showTranslation={c.sendTranslateOn}
                        fieldFocus={c.focusNode}
                        onSend={() => c.sendSmartTextMsg()}
                        panelCloseEvents={c.closeToolboxSubject}
                        quoteText={c.quoteContent}
                        onClearQuote={() => c.setQuoteMsg(null)}
                        notInGroup={c.isInvalidGroup}
                        groupMuted={c.isGroupMuted}
                        multiSelectMode={c.multiSelMode}
                        onMultiDelete={() => void c.onMultiSelectDelete().catch(() => {})}
                        onMultiForward={() => void c.onMultiSelectForward().catch(() => {})}
                        onSendVoice={(s, path) => void c.sendVoice(s, path)}
                        toolbox={<ChatTools c={c} history={history} />}
                      />
                    }
                  />
                  <GroupAtWidget c={c} />
                </main>
              </div>
            }
          />
        )}
      />
    </IonPage>
  );
});
