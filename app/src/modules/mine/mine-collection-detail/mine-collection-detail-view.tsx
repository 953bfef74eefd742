/*
 * Draws the page for one saved message from a controller looked up by its class. The title bar
 * with its back button renders at once, while the menu button, the source line and the white card
 * appear only when there is a controller. Inside the card, Body picks a layout by the message's
 * numeric content type. Taps go back to the controller (preview, onFileClick, voiceClick, more),
 * and the observer wrappers redraw whichever component read observable state that changed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ChatVideoView } from 'darvex-common/widgets/chat/chat-video-view.tsx';
import { fileView } from 'darvex-common/widgets/im-file-views.tsx';
import { ImageUtil } from 'darvex-common/widgets/image-util.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { VoiceAnimView } from 'darvex-common/widgets/voice-anim-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { itemLink } from '../mine-collection/collection-link.tsx';
import { MineCollectionDetailController } from './mine-collection-detail-controller.ts';

/**
 * Shared by the two text cases, 301 and 306. Ionic turns text selection off in places, so it is
 * turned on here, with the prefixed form for WebKit engines. The pre-wrap value keeps the line
 * breaks and runs of spaces of the message, and "anywhere" lets a long address break instead of
 * widening the card.
 */
const selectable: CSSProperties = {
  ...Styles.ts_0C1C33_17sp,
  userSelect: 'text',
  WebkitUserSelect: 'text',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

const Body = observer(function Body({ c }: { c: MineCollectionDetailController }): ReactNode {
  const m = c.message;
  // Without a message the card stays an empty white box, because the page draws the box itself and
  // gives it an empty data-type.
  if (!m) return null;
  switch (m.contentType) {
    case 102: {
      // The same address is drawn and handed to the preview, so both show one picture; a missing
      // element at any level gives an empty string.
      const url = m.pictureElem?.sourcePicture?.url ?? '';
      return (
        <TapArea testId="mine-collection-detail-picture" label={tr('picture')} onTap={() => c.preview(url)}>
          {ImageUtil.networkImage(url, { fit: 'contain' })}
        </TapArea>
      );
    }
    case 104:
      // isISend is fixed to false, so a video the user sent is drawn the same way as one received.
      return <ChatVideoView message={m} isISend={false} androidVersion={c.androidVersion} width={300} />;
    case 105:
      // fileExists only chooses the wording, "open" or "download". Both go to onFileClick, so the
      // controller decides which action runs. Its promise is not awaited here, so failures have to
      // be handled there.
      return (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            padding: '16px 0',
          }}
        >
          {fileView(m.fileElem?.fileName ?? '', { width: 56 })}
          <div
            data-testid="mine-collection-detail-file-name"
            style={{ ...Styles.ts_0C1C33_20sp, textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {m.fileElem?.fileName ?? ''}
          </div>
          <TapArea
            testId="mine-collection-detail-file-button"
            label={tr(c.fileExists ? 'open' : 'download')}
            onTap={() => void c.onFileClick()}
            style={{
              alignSelf: 'stretch',
              textAlign: 'center',
              padding: '12px 0',
              borderRadius: 6,
              background: Styles.c_B35F00,
              color: Styles.c_FFFFFF,
              fontSize: 16 + Styles.fontSizeOffset,
            }}
          >
            {tr(c.fileExists ? 'open' : 'download')}
          </TapArea>
        </div>
      );
    case 301:
      return (
        <div data-testid="mine-collection-detail-text" style={selectable}>
          {m.smartTextElem?.fromText ?? ''}
        </div>
      );
    case 302:
      // The animated and the still icon share one 18 by 19 size, so the row does not shift when
      // playing starts or stops. The length follows as the number and two backticks: 12 shows as
      // 12``, and a missing duration as 0``.
      return (
        <TapArea
          testId="mine-collection-detail-voice"
          label={tr('voice')}
          onTap={() => void c.voiceClick()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            padding: '10px 16px',
            borderRadius: 20,
            background: Styles.divider,
          }}
        >
          <span
            data-testid="mine-collection-detail-voice-state"
            data-playing={c.isPlaying ? 'true' : 'false'}
            style={{ display: 'flex' }}
          >
            {c.isPlaying ? (
              <VoiceAnimView name="voice-black" width={18} height={19} />
            ) : (
              <ImageView name="assets/images/ic_voice_black.webp" width={18} height={19} />
            )}
          </span>
          <span style={Styles.ts_0C1C33_14sp}>{`${m.smartSoundElem?.duration ?? 0}\`\``}</span>
        </TapArea>
      );
    case 306:
      return (
        <div data-testid="mine-collection-detail-text" style={selectable}>
          {m.smartAtElem?.fromText ?? ''}
        </div>
      );
    case 315: {
      // Uses the same layout as the list's cards. The card, its title and its description may each
      // be absent; empty strings stand in, and an empty icon makes itemLink draw its own picture.
      const l = m.smartLinkElem;
      return itemLink(l?.title?.fromText ?? '', l?.description?.fromText ?? '', l?.snapIcon ?? '');
    }
    default:
      return null;
  }
});

/** "/mine-collection-detail": one saved message, who it came from and when, with forward and delete. */
export const MineCollectionDetailView = observer(function MineCollectionDetailView(): ReactNode {
  // The result may be undefined, so each use below is guarded by c and the page can still be left
  // by the back button.
  const c = useOptionalController(MineCollectionDetailController);
  return (
    <IonPage data-testid="mine-collection-detail-page" data-route="/mine-collection-detail">
      <TitleBar.back
        title={tr('detail')}
        right={
          c && (
            <TapArea
              testId="mine-collection-detail-more"
              label={tr('more')}
              onTap={() => void c.more()}
              style={{ padding: '0 16px', display: 'flex' }}
            >
              <ImageView name="assets/images/ic_more_black.webp" width={24} height={24} />
            </TapArea>
          )
        }
      />
      {c && (
        <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
          <div
            data-testid="mine-collection-detail-source"
            style={{
              textAlign: 'center',
              padding: '14px 16px 0',
              fontSize: 12 + Styles.fontSizeOffset,
              color: Styles.c_5F6B7E,
            }}
          >
            {c.sourceText}
          </div>
          <div
            data-testid="mine-collection-detail-body"
            data-type={c.message?.contentType ?? ''}
            style={{ margin: 12, padding: 12, borderRadius: 8, background: Styles.c_FFFFFF }}
          >
            <Body c={c} />
          </div>
        </IonContent>
      )}
    </IonPage>
  );
});
