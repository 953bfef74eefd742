/*
 * Renders a button that opens the red envelope card in a dialog and records each stage in the
 * controller's log. `redWidgetShown` is written before the dialog is requested, so it precedes
 * anything the card logs, and `redWidgetClosed` follows once the promise from `showDialog`
 * resolves.
 */
import type { ReactNode } from 'react';
import type { Message } from 'darvex-sdk/models/message.ts';
import { showDialog } from 'darvex-common/widgets/overlay.tsx';
import { RedWidget } from 'darvex-common/widgets/chat/chat-money-views.tsx';
import { tr } from '../../../util/messages/index.ts';
import type { DevChatViewsController } from './dev-chat-views-controller.ts';

/** Shows the red envelope's opening card as the chat page does; its open and its closing are logged. */
export function HarnessRedWidgetRow(props: {
  c: DevChatViewsController;
  message: Message;
  isISend: boolean;
}): ReactNode {
  const { c, message } = props;
  const show = () => {
    c.log('redWidgetShown', message);
    void showDialog(
      <RedWidget message={message} isSend={props.isISend} onOpen={() => c.log('onOpen', message)} />,
      { label: tr('redBag') },
    ).then(() => c.log('redWidgetClosed', message));
  };
  return (
    <button type="button" data-testid="harness-red-widget" onClick={show}>
      {tr('redBag')}
    </button>
  );
}
