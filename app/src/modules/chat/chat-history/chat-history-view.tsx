import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../core/navigation.tsx';
import { ChatView } from '../chat/chat-view.tsx';
import { ChatHistoryController } from './chat-history-controller.ts';

/** "/chat-history": the chat page around a searched message, without "more", title tap or unread pill. */
export const ChatHistoryView = observer(function ChatHistoryView(): ReactNode {
  return <ChatView history={useController(ChatHistoryController)} />;
});
