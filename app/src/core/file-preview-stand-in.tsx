/*
 * Shows a file's details on a page of its own, pushed onto the app's navigation. The arguments
 * travel unchanged from the opener through the route's builder into the component, which reads
 * everything from them and keeps no state. Nothing is loaded here, so the name, size and
 * availability are the caller's.
 */
import type { ReactNode } from 'react';
import type { IMServices } from 'darvex-common/widgets/im-services-hooks.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMFileUtils } from 'darvex-common/utils/im-file-utils.ts';
import { fileView } from 'darvex-common/widgets/im-file-views.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { TransparentRoute } from 'darvex-common/widgets/transparent-route.tsx';
import { tr } from '../util/messages/index.ts';
import { nav } from './navigation.tsx';

/**
 * Taken from the service's own signature, so a change to its parameter shows up here at type
 * checking.
 */
export type FilePreviewArgs = Parameters<IMServices['openFilePreview']>[0];

/** The file page until the chat views bring theirs: the file's icon, name and size, with back. */
function FilePreviewStandIn(props: { args: FilePreviewArgs }): ReactNode {
  const a = props.args;
  // The data attributes carry text: a missing message ID becomes an empty string, and `available`
  // reads "true" or "false". The unavailable notice is added below the size only when `available`
  // is false.
  return (
    <div
      data-testid="file-preview"
      data-client-msg-id={a.message.clientMsgID ?? ''}
      data-source-url={a.sourceUrl}
      data-available={String(a.available)}
      style={{ position: 'absolute', inset: 0, background: Styles.c_FFFFFF, display: 'flex', flexDirection: 'column' }}
    >
      <TitleBar.back />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 60 }}>
        {fileView(a.fileName, { width: 56 })}
        <div data-testid="file-preview-name" style={{ ...Styles.ts_0C1C33_16sp, wordBreak: 'break-all', padding: '0 24px' }}>
          {a.fileName}
        </div>
        <div data-testid="file-preview-size" style={Styles.ts_8E9AB0_14sp}>
          {IMFileUtils.formatBytes(a.fileSize)}
        </div>
        {!a.available && <div style={Styles.ts_8E9AB0_14sp}>{tr('fileUnavailable')}</div>}
      </div>
    </div>
  );
}

/** Pushes the file page for a file message without a usable local copy. */
export function openFilePreview(args: FilePreviewArgs): Promise<unknown> {
  // The builder closes over `args`; the file name also serves as the route's label.
  return nav.push(new TransparentRoute(() => <FilePreviewStandIn args={args} />, { label: args.fileName }));
}
