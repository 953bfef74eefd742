/*
 * Draws the folder's shared page with the picker's controller, found through the UntaggedScope
 * that the binding stored for this page.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useOptionalController } from '../../../core/navigation.tsx';
import { UntaggedScope } from '../store-conversation-list/store-conversation-list-binding.ts';
import { FolderPage } from '../store-conversation-list/store-conversation-list-view.tsx';
import { SelectStoreConversationController } from './select-store-conversation-controller.ts';

/** The folder as a picker: no load-more, rows hideable, a tap picks. */
export function SelectStoreConversationView(): ReactNode {
  // Undefined also once a newer page of this kind has taken over the type; the bare page below
  // then stands in.
  const c = useOptionalController(UntaggedScope)?.controller(SelectStoreConversationController);
  if (!c) return <IonPage data-route="/select-store-conversation" />;
  return (
    <FolderPage
      c={c}
      testId="select-store-conversation-page"
      route="/select-store-conversation"
      canHide
      loadMore={false}
    />
  );
}
