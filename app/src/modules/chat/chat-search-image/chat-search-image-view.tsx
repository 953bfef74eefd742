/*
 * Draws the picture list of one chat by handing the shared grouped page a cell renderer, so
 * headings, grid and paging come from that page. Each cell works out its message's source URL once
 * and uses it both for the image and for the tap.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ImageUtil } from 'darvex-common/widgets/image-util.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import type { Message } from 'darvex-sdk/models/message.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { GroupedMediaPage } from '../chat-search/media-search-views.tsx';
import { ChatSearchImageController, sourceUrl } from './chat-search-image-controller.ts';

/** "/chat-search-image": the chat's pictures by period. */
export const ChatSearchImageView = observer(function ChatSearchImageView(): ReactNode {
  const c = useController(ChatSearchImageController);
  const itemImage = (m: Message) => {
    // An empty URL still gives a tappable cell, only with no image in it. The tap passes the URL
    // and not the message, so a picture sent twice opens at the first position of that URL.
    const url = sourceUrl(m);
    return (
      <TapArea
        testId="chat-search-image-cell"
        label={tr('picture')}
        onTap={() => c.showPicture(url)}
        style={{ width: '100%', height: '100%', display: 'block' }}
      >
        <span
          data-testid="chat-search-image-url"
          data-url={url}
          style={{ display: 'block', width: '100%', height: '100%' }}
        >
          {url !== '' &&
            ImageUtil.networkImage(url, { fit: 'cover', style: { width: '100%', height: '100%' } })}
        </span>
      </TapArea>
    );
  };
  return <GroupedMediaPage c={c} name="chat-search-image" title={tr('picture')} cell={itemImage} />;
});
