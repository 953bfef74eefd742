/*
 * Draws the group's card twice from one component: a visible one with a copy link, and one beneath
 * it that is turned into the saved picture. The view hands the lower card's element to the
 * controller through `cardKey`, and `saveImg` and `sendFriend` capture from there. The QR picture
 * is read from the app's store once and given to both cards as a data address. Until that read
 * ends, both cards show an empty square in its place.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatGroupSetQrcodeController } from './chat-group-set-qrcode-controller.ts';

/**
 * A picture file of the app's store as a data address: the card's renderer
 * embeds what it cannot fetch, and the page's policy lets no fetch of a blob through.
 */
function useFileUrl(path: string): string | undefined {
  // Undefined until the file has been read, and it stays so if the path is empty or the first read
  // fails.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (path === '') return;
    // Belongs to this run of the effect. Reading takes two asynchronous steps, and the cleanup may
    // run during either of them.
    let live = true;
    // A failed read is swallowed by the second handler, which leaves the card without its code but
    // otherwise usable.
    AppFiles.store.read(path).then(
      (b) => {
        const reader = new FileReader();
        reader.onload = () => {
          // `result` is typed as text, buffer or null, so the check narrows it. `live` drops a
          // result that arrives after unmounting or for an earlier path.
          if (live && typeof reader.result === 'string') setUrl(reader.result);
        };
        reader.readAsDataURL(b);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path]);
  return url;
}

/**
 * The white background and the padding become part of the saved picture; without the background
 * the PNG would be transparent around the content.
 */
const card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  padding: '24px 60px',
  background: Styles.c_FFFFFF,
};

/**
 * Needs no `observer`: the controller fields it reads are set once in the constructor and are
 * readonly.
 */
function QrContent(props: {
  c: ChatGroupSetQrcodeController;
  /**
   * While this is undefined, the 300 by 300 box is still laid out, so the text below does not jump
   * when the code appears. The box is left out only when the group has no QR path at all.
   */
  qrUrl: string | undefined;
  /**
   * False for the capture copy, which keeps the copy link out of the saved picture.
   */
  withCopy: boolean;
  /**
   * Prefix for the ids inside the card. Both cards are in the page at once, so each needs its own,
   * for example "chat-group-set-qrcode-card-qr".
   */
  testId: string;
}): ReactNode {
  const { c, qrUrl, withCopy } = props;
  return (
    <div data-testid={props.testId} style={card}>
      <AvatarView
        width={76}
        height={76}
        url={c.faceURL}
        text={c.groupName}
        isGroup={!c.faceURL}
        testId={`${props.testId}-avatar`}
      />
      <span
        data-testid={`${props.testId}-name`}
        style={{
          ...Styles.ts_0C1C33_17sp_medium,
          fontWeight: 700,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {c.groupName}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          data-testid={`${props.testId}-id`}
          style={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_5E5E5E }}
        >{`${tr('groupID')}:${c.groupID}`}</span>
        {withCopy && (
          <TapArea
            testId="chat-group-set-qrcode-copy"
            label={tr('copy')}
            onTap={() => c.copy()}
            style={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_B35F00 }}
          >
            {tr('copy')}
          </TapArea>
        )}
      </div>
      {c.qrCodeContent !== '' && (
        <div style={{ width: 300, height: 300 }}>
          {qrUrl && (
            <img
              data-testid={`${props.testId}-qr`}
              src={qrUrl}
              alt=""
              width={300}
              height={300}
              style={{ display: 'block', width: 300, height: 300, objectFit: 'fill' }}
            />
          )}
        </div>
      )}
      <span style={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_5E5E5E }}>{tr('scanCodeAddGroup')}</span>
    </div>
  );
}

/** "/chat-group-set-qrcode": the card on screen over its hidden capture copy, and the two actions. */
export const ChatGroupSetQrcodeView = observer(function ChatGroupSetQrcodeView(): ReactNode {
  const c = useController(ChatGroupSetQrcodeController);
  // Called here and not inside the card, so one read serves both copies and they get the same
  // picture.
  const qrUrl = useFileUrl(c.qrCodeContent);
  // The visible layer covers the capture copy through its higher `zIndex`, opaque background and
  // full minimum height. Losing any of these could let the second card show through. Hiding the
  // copy with `display: none` instead would leave it without a size to draw.
  return (
    <IonPage data-testid="chat-group-set-qrcode-page" data-route="/chat-group-set-qrcode">
      <TitleBar.back title="" />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <div style={{ position: 'relative', minHeight: '100%' }}>
          {/* The capture copy stays laid out under the page so that it can be drawn apart from it. */}
          <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 0 }}>
            <div
              ref={(el) => {
                // React passes null when the element goes away. Storing undefined then makes a
                // later capture find no element instead of drawing a detached card.
                c.cardKey.element = el ?? undefined;
              }}
              data-testid="chat-group-set-qrcode-capture"
            >
              <QrContent c={c} qrUrl={qrUrl} withCopy={false} testId="chat-group-set-qrcode-capture-card" />
            </div>
          </div>
          <div
            style={{
              position: 'relative',
              zIndex: 1,
              background: Styles.c_FFFFFF,
              minHeight: '100%',
              paddingBottom: 24,
            }}
          >
            <QrContent c={c} qrUrl={qrUrl} withCopy testId="chat-group-set-qrcode-card" />
            <div
              style={{
                padding: '8px 16px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 16,
              }}
            >
              <button
                type="button"
                data-testid="chat-group-set-qrcode-send"
                onClick={() => void c.sendFriend()}
                style={{
                  width: '100%',
                  height: 46,
                  border: 0,
                  borderRadius: 8,
                  background: Styles.c_B35F00,
                  color: Styles.c_FFFFFF,
                  fontSize: 16 + Styles.fontSizeOffset,
                  cursor: 'pointer',
                }}
              >
                {tr('sendFriends')}
              </button>
              <TapArea
                testId="chat-group-set-qrcode-save"
                label={tr('saveToImage')}
                onTap={() => void c.saveImg()}
                style={{ ...Styles.ts_0C1C33_16sp, color: Styles.c_1565C0 }}
              >
                {tr('saveToImage')}
              </TapArea>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
