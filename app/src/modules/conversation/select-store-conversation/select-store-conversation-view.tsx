import type { ReactNode } from 'react';
import { Get } from 'darvex-common/controller/index.ts';
import { FolderPage } from '../store-conversation-list/store-conversation-list-view.tsx';
import { SelectStoreConversationController } from './select-store-conversation-controller.ts';

/** The folder as a picker: no load-more, rows hideable, a tap picks. */
export function SelectStoreConversationView(): ReactNode {
  const c = Get.find(SelectStoreConversationController);
  return <FolderPage c={c} testId="select-store-conversation-page" canHide loadMore={false} />;
}
