/*
 * Turns a media, card, money, activity or voice message into its row, choosing the view by the
 * message's contentType. The caller passes a kit with the message, its props and framing
 * callbacks; mediaRow picks the view, fills in missing values and hands it to the kit's frame. A
 * known type with an unusable payload may become the kit's unsupported row, while an unknown type
 * gives undefined and is left to the caller. Voice messages take their own path, stacking the
 * framed voice over optional text bubbles that can be folded away.
 */
import type { ReactNode } from 'react';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr } from '../../res/translator.ts';
import { h, w } from '../../res/screen-units.ts';
import { ImageView } from '../image-view.tsx';
import {
  type ChatActivityViewProps,
  ChatFundraisingView,
  ChatLuckdrawView,
  ChatPollView,
  ChatRecvAssetView,
  ChatSolitaireView,
} from './chat-activity-views.tsx';
import { ChatAudioView } from './chat-audio-view.tsx';
import { ChatArticleView, ChatContentView, ChatLinkView, ChatNewsView } from './chat-card-views.tsx';
import { ChatCarteView, ChatGroupInvite } from './chat-carte-views.tsx';
import { ChatFileView } from './chat-file-view.tsx';
import type { ChatItemViewProps } from './chat-item-view.tsx';
import { ChatLocationView } from './chat-location-view.tsx';
import { ChatMergeView } from './chat-merge-view.tsx';
import { ChatExchangeView, ChatRedEnvelopeView, ChatTransferView } from './chat-money-views.tsx';
import { ChatPictureView } from './chat-picture-view.tsx';
import { ChatRichTextView } from './chat-rich-text-view.tsx';
import { ChatVideoView } from './chat-video-view.tsx';

/** What the row lends the media, card, money and activity rows. */
export interface MediaRowKit {
  props: ChatItemViewProps;
  message: Message;
  /**
   * Passed to many of the views as their sender flag; it also picks the name in a group invite and
   * the alignment of a voice row.
   */
  own: boolean;
  uid: string;
  /** the read state of the row's message (single chats only) */
  readState: boolean | undefined;
  /** framed by the row's common path, without the bubble shape */
  framed: (view: ReactNode) => ReactNode;
  /** framed without the bubble shape, without the quote */
  plainFrame: (view: ReactNode, isRead: boolean | undefined) => ReactNode;
  /** a text in the bubble shape without avatar or menu */
  textBubble: (text: string) => ReactNode;
  unsupported: () => ReactNode;
  /**
   * Held by the caller; voiceRow reads it and asks for a change through toggleFold.
   */
  isUnfolded: boolean;
  toggleFold: () => void;
}

/**
 * Entries are called as plain functions, not mounted as elements, so a hook inside one would run
 * as part of the calling component and vary with the message type. Views added here must stay free
 * of hooks.
 */
const ACTIVITY: Record<number, (p: ChatActivityViewProps) => ReactNode> = {
  350: ChatSolitaireView,
  353: ChatPollView,
  354: ChatLuckdrawView,
  355: ChatFundraisingView,
  356: ChatRecvAssetView,
};

/** The row for a media, card, money or activity message; undefined for any other type. */
export function mediaRow(k: MediaRowKit): ReactNode | undefined {
  const { props: p, message: m, own } = k;
  // A missing type becomes 0, which neither the table nor the switch knows, so the result is
  // undefined.
  const t = m.contentType ?? 0;
  const link = p.onTapSmartLink;
  const code = p.walletCurrencyType ?? '';
  const walletState = p.walletState ?? 1;
  const android = p.androidVersion ?? 13;
  const media = { voiceReadState: p.voiceReadState ?? false, isPlayingVoice: p.isPlayingVoice ?? false };
  // The Record type promises a function for any number, but a type outside the table gives
  // undefined at run time, hence the test. Type 353, for example, goes to ChatPollView and never
  // reaches the switch.
  const activity = ACTIVITY[t];
  if (activity) return k.framed(activity({ message: m, isSend: own }));
  switch (t) {
    case 102:
      return k.framed(
        <ChatPictureView
          message={m}
          isISend={own}
          androidVersion={android}
          msgSendProgressSubject={p.msgSendProgressSubject}
          onTap={p.onScanOutGroupID}
          onPay={p.onToPay}
          onGetAllImages={p.onGetAllImages}
        />,
      );
    case 104:
      return k.framed(
        <ChatVideoView
          message={m}
          isISend={own}
          androidVersion={android}
          msgSendProgressSubject={p.msgSendProgressSubject}
        />,
      );
    // Only a missing element makes the row unsupported; single missing fields fall back to an
    // empty name or size 0.
    case 105: {
      const e = m.fileElem;
      if (!e) return k.unsupported();
      return k.framed(
        <ChatFileView
          msgId={m.clientMsgID ?? ''}
          fileName={e.fileName ?? ''}
          fileSize={e.fileSize ?? 0}
          isISend={own}
          msgSendProgressSubject={p.msgSendProgressSubject}
          message={m}
        />,
      );
    }
    case 107:
      return k.framed(<ChatMergeView message={m} isISend={own} />);
    // Unlike the file and location cases, a missing cardElem still gives a framed card, with blank
    // texts and utype 0.
    case 108: {
      const e = m.cardElem;
      return k.framed(
        <ChatCarteView
          nickname={e?.nickname ?? ''}
          utype={e?.utype ?? 0}
          userID={e?.userID ?? ''}
          faceURL={e?.faceURL ?? ''}
        />,
      );
    }
    // The typeof tests keep 0 as a valid coordinate: latitude 0 with longitude 30 is drawn, where
    // a truthiness test would reject it.
    case 109: {
      const e = m.locationElem;
      if (!e || typeof e.latitude !== 'number' || typeof e.longitude !== 'number') return k.unsupported();
      return k.framed(
        <ChatLocationView description={e.description} lat={e.latitude} lng={e.longitude} isChat />,
      );
    }
    case 154:
    case 352:
      return k.framed(<ChatTransferView message={m} isSend={own} code={code} walletState={walletState} />);
    // The name shown is the other party's: toNickName on the user's own invite, fromNickName on a
    // received one. The userID stays toUserID in both cases.
    case 250: {
      const e = m.groupInviteElem;
      if (!e) return k.unsupported();
      return k.framed(
        <ChatGroupInvite
          name={(own ? e.toNickName : e.fromNickName) ?? ''}
          groupFaceUrl={e.groupFaceUrl ?? ''}
          groupID={e.groupID ?? ''}
          userID={e.toUserID ?? ''}
          groupName={e.groupName ?? ''}
          isSend={own}
        />,
      );
    }
    // Not framed here, because voiceRow applies the kit's plain frame to the voice alone.
    case 302:
      return voiceRow(k);
    case 315:
      return k.framed(<ChatLinkView elem={m.smartLinkElem} onTapSmartLink={link} />);
    case 316:
      return m.smartNewsElem ? k.framed(<ChatNewsView message={m} onTapSmartLink={link} />) : k.unsupported();
    case 317: {
      const e = m.smartRichTextElem;
      if (!e) return k.unsupported();
      return k.framed(<ChatRichTextView richText={e.fromRichText ?? ''} url={e.url} onTapSmartLink={link} />);
    }
    case 320:
      return m.smartArticleElem
        ? k.framed(<ChatArticleView message={m} onTapSmartLink={link} {...media} />)
        : k.unsupported();
    case 321:
      return m.smartContentElem
        ? k.framed(<ChatContentView message={m} onTapSmartLink={link} {...media} />)
        : k.unsupported();
    case 351:
      return k.framed(
        <ChatRedEnvelopeView
          message={m}
          isSend={own}
          code={code}
          onTapRedEnvelope={p.onTapRedEnvelope}
          walletState={walletState}
          uid={k.uid}
        />,
      );
    case 357:
      return k.framed(<ChatExchangeView message={m} isSend={own} code={code} walletState={walletState} />);
    // Undefined says the type is not handled here, as opposed to the unsupported row for a bad
    // payload, so a caller can still try other kinds of row.
    default:
      return undefined;
  }
}

/** A translatable voice message: the voice, then its recognised text and its translation when shown. */
function voiceRow(k: MediaRowKit): ReactNode {
  const { props: p, message: m, own } = k;
  const e = m.smartSoundElem;
  const showFold = p.showFold ?? true;
  // With folding off the texts are open whatever isUnfolded says. With showFold true and
  // isUnfolded false both texts are hidden until the caller passes isUnfolded as true.
  const open = k.isUnfolded || !showFold;
  const asr = e?.asrText;
  const translation = e?.toText;
  // Only the voice gets the frame, and with it the read state; the texts go into bubbles below. An
  // empty or missing text adds no block. Own rows align to the end except in record detail, the
  // same side rule ChatItemContainer uses.
  return (
    <div
      data-testid="chat-item-voice"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: own && !p.isRecordDetail ? 'flex-end' : 'flex-start',
        width: '100%',
      }}
    >
      <div data-testid="chat-item-upper" style={{ width: '100%' }}>
        {k.plainFrame(
          <ChatAudioView
            isReceived={!own}
            duration={e?.duration ?? 0}
            onTap={p.onVoiceClick}
            isListened={p.voiceReadState ?? false}
            isPlaying={p.isPlayingVoice ?? false}
          />,
          k.readState,
        )}
      </div>
      {asr && open && (
        <div data-testid="chat-item-asr" style={{ width: '100%', marginTop: h(6) }}>
          {k.textBubble(asr)}
        </div>
      )}
      {translation && open && (
        <div data-testid="chat-item-lower" style={{ width: '100%', marginTop: h(6) }}>
          {k.textBubble(translation)}
        </div>
      )}
      {translation && showFold && (
        <button
          type="button"
          data-testid="chat-item-fold"
          data-unfolded={k.isUnfolded ? 'true' : 'false'}
          aria-label={tr('translate')}
          aria-expanded={k.isUnfolded}
          onClick={k.toggleFold}
          style={{
            border: 0,
            background: 'transparent',
            padding: 0,
            margin: `0 ${w(51)}px`,
            cursor: 'pointer',
          }}
        >
          <ImageView
            name={k.isUnfolded ? 'assets/images/chat/fold_up.png' : 'assets/images/chat/fold_down.png'}
            width={w(20)}
            height={w(20)}
          />
        </button>
      )}
    </div>
  );
}
