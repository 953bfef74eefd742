/*
 * Lays a file message out as one tap target: a text column that shrinks and breaks long names, the
 * type icon beside it, and a progress view fed by the send-progress stream. The card keeps no
 * state of its own. A tap hands the whole message to IMFileViews.openFile, not the name or size
 * shown here.
 */
import { greyText12 } from './chat-colours.ts';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Styles } from '../../res/styles.ts';
import { withoutBidiControls } from '../../utils/bidi-text.ts';
import { IMFileUtils } from '../../utils/im-file-utils.ts';
import { fileView, IMFileViews } from '../im-file-views.tsx';
import { TapArea } from '../tap-area.tsx';
import { ChatProgressView } from './chat-progress-view.tsx';
import type { MsgStreamEv } from './msg-stream-ev.ts';

export interface ChatFileViewProps {
  msgId: string;
  fileName: string;
  fileSize: number;
  isISend: boolean;
  /**
   * May be absent; the progress view is then still drawn, with an undefined stream.
   */
  msgSendProgressSubject?: Observable<MsgStreamEv<number>>;
  message: Message;
}

/** A file message's card: name, size and type icon over the upload ring; a tap opens the file. */
export function ChatFileView(props: ChatFileViewProps): ReactNode {
  // The cleaned name serves both the visible text and the tap area's label, so the two agree. The
  // icon lookup further down gets the name as it came.
  const name = withoutBidiControls(props.fileName);
  return (
    <TapArea
      onTap={() => void IMFileViews.openFile(props.message)}
      label={name}
      testId="chat-file"
      style={{
        background: Styles.c_FFFFFF,
        borderRadius: 6,
        maxWidth: 230,
        padding: 10,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="chat-file-name" style={{ ...Styles.ts_0C1C33_14sp, wordBreak: 'break-all' }}>
            {name}
          </div>
          <div data-testid="chat-file-size" style={greyText12()}>
            {IMFileUtils.formatBytes(props.fileSize)}
          </div>
        </div>
        <div style={{ width: 10 }} />
        <span data-testid="chat-file-icon">{fileView(props.fileName)}</span>
      </div>
      <ChatProgressView
        isISend={props.isISend}
        width={20}
        height={20}
        msgId={props.msgId}
        stream={props.msgSendProgressSubject}
        type="file"
      />
    </TapArea>
  );
}
