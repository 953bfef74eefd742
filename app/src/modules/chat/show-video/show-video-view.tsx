import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { ChatVideoPlayerView } from 'darvex-common/widgets/chat/chat-video-player-view.tsx';
import { useController } from '../../../core/navigation.tsx';
import { ShowVideoController } from './show-video-controller.ts';

/** A file of the store plays from an object URL made for this page. */
function useLocalAddress(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!path) return;
    let live = true;
    let made: string | undefined;
    AppFiles.store.read(path).then(
      (blob) => {
        made = URL.createObjectURL(blob);
        if (live) setUrl(made);
        else URL.revokeObjectURL(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** A press held for half a second anywhere on the page; the player's own controls keep their taps. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const cancel = () => clearTimeout(timer.current);
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(onLongPress, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerMove: (e: { movementX: number; movementY: number }) => {
      if (Math.abs(e.movementX) + Math.abs(e.movementY) > 8) cancel();
    },
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/** "/show-video": the video fills the page; a long press opens the action sheet. */
export const ShowVideoView = observer(function ShowVideoView(): ReactNode {
  const c = useController(ShowVideoController);
  const local = useLocalAddress(c.isRemote ? undefined : c.url);
  const press = useLongPress(() => c.showSelDialog());
  return (
    <IonPage data-testid="show-video-page" data-route="/show-video">
      <div
        data-testid="show-video-body"
        {...press}
        style={{ width: '100%', height: '100%', touchAction: 'none' }}
      >
        <ChatVideoPlayerView url={c.isRemote ? c.url : local} isFullPage />
      </div>
    </IonPage>
  );
});
