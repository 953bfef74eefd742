/*
 * Draws the video list of one chat by giving the shared grouped page a cell renderer. A cell shows
 * the message's still picture with an icon laid over it, and a tap sends the whole message to the
 * controller, which takes the video URL from it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import type { Message } from 'darvex-sdk/models/message.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { GroupedMediaPage } from '../chat-search/media-search-views.tsx';
import { ChatSearchVideoController } from './chat-search-video-controller.ts';

/** "/chat-search-video": the chat's videos by period. */
export const ChatSearchVideoView = observer(function ChatSearchVideoView(): ReactNode {
  const c = useController(ChatSearchVideoController);
  const item = (m: Message) => {
    // Without a snapshot no image element is made, so the cell shows just the icon on the page's
    // black ground. The icon's layer is positioned absolutely against the tap area, which is why
    // that area has to stay position: relative.
    const still = m.videoElem?.snapshotUrl ?? '';
    return (
      <TapArea
        testId="chat-search-video-cell"
        label={tr('video')}
        onTap={() => c.showVideo(m)}
        style={{ position: 'relative', width: '100%', height: '100%', display: 'block' }}
      >
        {still !== '' && (
          <img
            src={still}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ImageView name="assets/images/ic_video_pause.webp" width={20} height={20} />
        </span>
      </TapArea>
    );
  };
  return <GroupedMediaPage c={c} name="chat-search-video" title={tr('video')} cell={item} />;
});
