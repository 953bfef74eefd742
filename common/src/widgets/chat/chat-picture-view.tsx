import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { Message } from 'darvex-sdk/models/message.ts';
import { IMFileViews } from '../im-file-views.tsx';
import { ImageUtil } from '../image-util.tsx';
import { HeroThumb, MetaHero } from '../meta-hero.tsx';
import { TapArea } from '../tap-area.tsx';
import { tr } from '../../res/translator.ts';
import { AppFiles } from '../../utils/app-files.ts';
import { coreAddress } from '../../utils/core-address.ts';
import { ChatProgressView } from './chat-progress-view.tsx';
import { ChatSizes } from './chat-sizes.ts';
import { filled, isWebUrl, ownFileUsable, pictureKey, pictureSize } from './chat-media-rules.ts';
import type { MsgStreamEv } from './msg-stream-ev.ts';

/** The chat's picture lists, one entry per picture message of the loaded list. */
export interface ChatImageLists {
  smallImg: string[];
  bigImg: string[];
  msgs?: Message[];
}

export interface ChatPictureViewProps {
  message: Message;
  isISend: boolean;
  androidVersion: number;
  msgSendProgressSubject?: Observable<MsgStreamEv<number>>;
  onTap?: (text: string) => void;
  onPay?: (text: string) => void;
  onGetAllImages?: () => Promise<Record<string, unknown>>;
}

const positive = (v: number | null | undefined): boolean => typeof v === 'number' && v > 0;

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** Reads the chat's lists; both picture lists must be there. */
async function getAllImg(
  get: (() => Promise<Record<string, unknown>>) | undefined,
): Promise<ChatImageLists | undefined> {
  if (!get) return undefined;
  const map = await get();
  if (!isTextList(map.smallImg) || !isTextList(map.bigImg)) return undefined;
  return {
    smallImg: map.smallImg,
    bigImg: map.bigImg,
    msgs: Array.isArray(map.msgs) ? (map.msgs as Message[]) : undefined,
  };
}

/** The size of a picture in the app's file store; undefined when it cannot be decoded. */
async function ownPictureSize(path: string): Promise<{ width: number; height: number } | undefined> {
  try {
    const bitmap = await createImageBitmap(await AppFiles.store.read(path));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}

function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth || 375, height: window.innerHeight || 812 };
}

/** A picture message's bubble: the own local file while it exists, else the server's picture. */
export function ChatPictureView(props: ChatPictureViewProps): ReactNode {
  const { message, isISend } = props;
  const e = message.pictureElem;
  // A message just made from the own file has no size yet: the file's own size stands in
  // until the core's answer brings it, so the bubble has its size from the start.
  const [ownSize, setOwnSize] = useState<{ width: number; height: number }>();
  const known = positive(e?.sourcePicture?.width) && positive(e?.sourcePicture?.height);
  const width = known ? e?.sourcePicture?.width : ownSize?.width;
  const height = known ? e?.sourcePicture?.height : ownSize?.height;
  const size = pictureSize(width, height, ChatSizes.pictureWidth, screenSize());
  const [local, setLocal] = useState<boolean | undefined>(isISend ? undefined : false);
  useEffect(() => {
    if (!isISend) return;
    let live = true;
    void ownFileUsable(e?.sourcePath, props.androidVersion, 'photos').then((ok) => live && setLocal(ok));
    return () => {
      live = false;
    };
    // Chosen once, when the bubble is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (local !== true || known || !e?.sourcePath) return;
    let live = true;
    void ownPictureSize(e.sourcePath).then((s) => live && s && setOwnSize(s));
    return () => {
      live = false;
    };
  }, [local, known, e?.sourcePath]);

  // The lists are asked for at every build and read only on a tap.
  const pending = useRef<Promise<ChatImageLists | undefined>>(Promise.resolve(undefined));
  useEffect(() => {
    const p = getAllImg(props.onGetAllImages);
    p.catch(() => undefined);
    pending.current = p;
  });

  const snapshot = e?.snapshotPicture?.url;
  const source = e?.sourcePicture?.url;
  const remote = coreAddress(filled(snapshot) ? snapshot : filled(source) ? source : undefined);
  let picture: ReactNode = null;
  if (local === true && e?.sourcePath) picture = ImageUtil.fileImage(e.sourcePath, size.width);
  // Only web addresses are fetched: a peer's text is never read as a path of this origin.
  else if (local === false && remote && isWebUrl(remote))
    picture = ImageUtil.networkImage(remote, { width: size.width, height: size.height, fit: 'cover' });

  const tap = async () => {
    if (message.status !== 2 || !e) return;
    const lists = await pending.current.catch(() => undefined);
    const smallImg = lists?.smallImg ?? [];
    const key = pictureKey(e, local === true);
    await MetaHero.open(message.clientMsgID ?? undefined, () =>
      IMFileViews.previewUrlPicture(smallImg, {
        bigImgUrl: lists?.bigImg,
        currentIndex: smallImg.indexOf(key),
        msgs: lists?.msgs,
        onPay: props.onPay,
        onTap: props.onTap,
        androidVersion: props.androidVersion,
        heroTag: message.clientMsgID ?? undefined,
      }),
    );
  };

  return (
    <TapArea onTap={() => void tap()} label={tr('picture')} testId="chat-picture">
      <HeroThumb
        tag={message.clientMsgID ?? undefined}
        data-testid="chat-picture-box"
        data-width={size.width}
        data-height={size.height}
        data-source={local === true ? 'local' : picture ? 'remote' : 'none'}
        style={{
          position: 'relative',
          width: size.width,
          height: size.height,
          overflow: 'hidden',
          ...ChatSizes.borderRadius(isISend),
        }}
      >
        {picture}
        {local === true && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <ChatProgressView
              isISend={isISend}
              width={size.width}
              height={size.height}
              msgId={message.clientMsgID ?? ''}
              stream={props.msgSendProgressSubject}
              type="picture"
            />
          </div>
        )}
      </HeroThumb>
    </TapArea>
  );
}
