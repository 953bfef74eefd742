/*
 * Lists the files of a chat, each with an icon, name, size, sender and time. The list and its
 * loading belong to the controller: pulling down calls its onRefresh, and LoadMore at the bottom
 * works with the same controller. A tap on a row hands the message to openFile.
 */
import { withoutBidiControls } from 'darvex-common/utils/bidi-text.ts';
import { IonContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMFileUtils } from 'darvex-common/utils/im-file-utils.ts';
import { fileView } from 'darvex-common/widgets/im-file-views.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { DateUtil } from '../../../util/date-util.ts';
import { tr } from '../../../util/messages/index.ts';
import { LoadMore } from '../chat-search/media-search-views.tsx';
import { ChatSearchFileController } from './chat-search-file-controller.ts';

/**
 * Cuts long names with an ellipsis. In a flex row this works only if the shrinking element also
 * has minWidth 0, as set around the name and on the sender.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

const Item = observer(function Item({ c, index }: { c: ChatSearchFileController; index: number }): ReactNode {
  // The message is looked up by index inside the observer, so the row itself follows changes of
  // the list.
  const m = c.messageList[index];
  // The index may be past the end if the list has shrunk before this row is removed.
  if (!m) return null;
  // Bidirectional control characters can make a name display in another order than it is stored,
  // so that its ending looks different. Icon and label both use the stripped name and therefore
  // agree.
  const name = withoutBidiControls(m.fileElem?.fileName ?? '');
  const grey: CSSProperties = { color: Styles.c_666666, fontSize: 12 + Styles.fontSizeOffset };
  return (
    <TapArea
      testId="chat-search-file-row"
      onTap={() => c.openFile(m)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        borderBottom: `1px solid ${Styles.divider}`,
        background: Styles.c_FFFFFF,
      }}
    >
      {fileView(name)}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span
          data-testid="chat-search-file-name"
          style={{ ...oneLine, fontSize: 14 + Styles.fontSizeOffset, color: Styles.textMain }}
        >
          {name}
        </span>
        <span style={{ display: 'flex', gap: 8, ...grey }}>
          <span data-testid="chat-search-file-size" style={{ whiteSpace: 'nowrap' }}>
            {IMFileUtils.formatBytes(m.fileElem?.fileSize ?? 0)}
          </span>
          <span data-testid="chat-search-file-sender" style={{ ...oneLine, minWidth: 0 }}>
            {m.senderNickname ?? ''}
          </span>
          <span data-testid="chat-search-file-time" style={{ whiteSpace: 'nowrap' }}>
            {DateUtil.timestampFormat(Math.trunc((m.sendTime ?? 0) / 1000))}
          </span>
        </span>
      </div>
    </TapArea>
  );
});

/** "/chat-search-file": the chat's files. */
export const ChatSearchFileView = observer(function ChatSearchFileView(): ReactNode {
  // The refresher is completed in finally, so its spinner goes away after a failed refresh too.
  // Row keys join the message ID and the index, giving "a-0" and "a-1" for a repeated ID and "-2"
  // for a missing one, so they stay unique.
  const c = useController(ChatSearchFileController);
  return (
    <IonPage data-testid="chat-search-file-page" data-route="/chat-search-file">
      <TitleBar.back title={tr('file')} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <IonRefresher
          slot="fixed"
          {...IMViews.refresherProps}
          onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
        >
          {IMViews.buildHeader()}
        </IonRefresher>
        <div data-testid="chat-search-file-list" data-count={c.messageList.length}>
          {c.messageList.map((m, i) => (
            <Item key={`${m.clientMsgID ?? ''}-${i}`} c={c} index={i} />
          ))}
        </div>
        <LoadMore c={c} testId="chat-search-file-load-more" />
      </IonContent>
    </IonPage>
  );
});
