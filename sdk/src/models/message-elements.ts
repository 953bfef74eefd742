// The message's element table: one row per element key, in the order the
// message reads and writes them. This is the one place an element joins the
// message: give its record type in `MessageElementTypes` and its row in
// `MESSAGE_ELEMENTS` (keep the key where it stands; the order is the wire order).
//
// Readers are wrapped in arrows so the classes are looked up at read time:
// element records that hold messages import message.ts, which imports this file.

import type { JsonMap } from './record-kit.ts';
import { ContentType, NOTIFICATION_CONTENT_TYPES } from './message-kinds.ts';
import {
  AtElem,
  CardElem,
  CustomElem,
  FaceElem,
  FileElem,
  LocationElem,
  MergeElem,
  NotificationElem,
  PictureElem,
  QuoteElem,
  SoundElem,
  VideoElem,
} from './basic-elements.ts';
import {
  SmartAtElem,
  SmartFileElem,
  SmartMergeElem,
  SmartPictureElem,
  SmartQuoteElem,
  SmartSoundElem,
  SmartTextElem,
  SmartVideoElem,
} from './translatable-elements.ts';
import { AttachedInfoElem } from './message.ts';
import {
  CollectAssetElem,
  DirectTransferElem,
  ExchangeElem,
  RecvAssetElem,
  RedEnvelopeElem,
  TransferElem,
} from './payment-elements.ts';
import { GroupInviteElem, LuckdrawElem, PollElem, SolitaireElem } from './group-activity-elements.ts';
import {
  SmartArticleElem,
  SmartContentElem,
  SmartLinkElem,
  SmartNewsElem,
  SmartNoticeElem,
  SmartRichTextElem,
  SuggestionElem,
} from './card-elements.ts';

/** Content types whose "content" carries the element: one type, or an inclusive range. */
export type FromContent = number | readonly [from: number, to: number];

export interface ElementRow<T> {
  read: (m: JsonMap) => T;
  write: (e: T) => JsonMap;
  /** absent: the element comes only under its own key */
  fromContent?: FromContent;
  /** false: read, but never written (it comes back through "content") */
  written?: boolean;
}

function writeElem(e: { toJson(): JsonMap }): JsonMap {
  return e.toJson();
}

/** A row for an element record with a `toJson` writer. */
export function elem<T extends { toJson(): JsonMap }>(
  read: (m: JsonMap) => T,
  fromContent?: FromContent,
  written = true,
): ElementRow<T> {
  return { read, write: writeElem, fromContent, written };
}

export interface MessageElementTypes {
  pictureElem: PictureElem;
  soundElem: SoundElem;
  videoElem: VideoElem;
  fileElem: FileElem;
  atElem: AtElem;
  locationElem: LocationElem;
  customElem: CustomElem;
  quoteElem: QuoteElem;
  mergeElem: MergeElem;
  notificationElem: NotificationElem;
  faceElem: FaceElem;
  attachedInfoElem: AttachedInfoElem;
  cardElem: CardElem;
  smartTextElem: SmartTextElem;
  smartAtElem: SmartAtElem;
  smartSoundElem: SmartSoundElem;
  smartPictureElem: SmartPictureElem;
  smartVideoElem: SmartVideoElem;
  smartFileElem: SmartFileElem;
  smartQuoteElem: SmartQuoteElem;
  smartMergeElem: SmartMergeElem;
  pollElem: PollElem;
  solitaireElem: SolitaireElem;
  redEnvelopeElem: RedEnvelopeElem;
  luckdrawElem: LuckdrawElem;
  transferElem: TransferElem;
  directTransferElem: DirectTransferElem;
  exchangeElem: ExchangeElem;
  collectAssetElem: CollectAssetElem;
  recvAssetElem: RecvAssetElem;
  groupInviteElem: GroupInviteElem;
  smartLinkElem: SmartLinkElem;
  smartNewsElem: SmartNewsElem;
  smartNoticeElem: SmartNoticeElem;
  smartArticleElem: SmartArticleElem;
  smartContentElem: SmartContentElem;
  smartRichTextElem: SmartRichTextElem;
  suggestionElem: SuggestionElem;
}

export type MessageElementKey = keyof MessageElementTypes;

export const MESSAGE_ELEMENTS: { readonly [K in MessageElementKey]: ElementRow<MessageElementTypes[K]> } = {
  pictureElem: elem((m) => PictureElem.fromJson(m), ContentType.picture),
  soundElem: elem((m) => SoundElem.fromJson(m)),
  videoElem: elem((m) => VideoElem.fromJson(m), ContentType.video),
  fileElem: elem((m) => FileElem.fromJson(m), ContentType.file),
  atElem: elem((m) => AtElem.fromJson(m), ContentType.atText),
  locationElem: elem((m) => LocationElem.fromJson(m), ContentType.location),
  customElem: elem((m) => CustomElem.fromJson(m)),
  quoteElem: elem((m) => QuoteElem.fromJson(m), ContentType.quote),
  mergeElem: elem((m) => MergeElem.fromJson(m), ContentType.merger),
  notificationElem: elem(
    (m) => NotificationElem.fromJson(m),
    [NOTIFICATION_CONTENT_TYPES.from, NOTIFICATION_CONTENT_TYPES.to],
  ),
  faceElem: elem((m) => FaceElem.fromJson(m), ContentType.face),
  // "isExternal" and "isReact" are written right after this one.
  attachedInfoElem: elem((m) => AttachedInfoElem.fromJson(m)),
  cardElem: elem((m) => CardElem.fromJson(m), ContentType.card),
  smartTextElem: elem((m) => SmartTextElem.fromJson(m), ContentType.smartText),
  smartAtElem: elem((m) => SmartAtElem.fromJson(m), ContentType.smartAtText),
  smartSoundElem: elem((m) => SmartSoundElem.fromJson(m), ContentType.smartVoice),
  smartPictureElem: elem((m) => SmartPictureElem.fromJson(m)),
  smartVideoElem: elem((m) => SmartVideoElem.fromJson(m)),
  smartFileElem: elem((m) => SmartFileElem.fromJson(m)),
  smartQuoteElem: elem((m) => SmartQuoteElem.fromJson(m), ContentType.smartQuote),
  smartMergeElem: elem((m) => SmartMergeElem.fromJson(m)),
  pollElem: elem((m) => PollElem.fromJson(m), ContentType.poll),
  solitaireElem: elem((m) => SolitaireElem.fromJson(m), ContentType.solitaire),
  redEnvelopeElem: elem((m) => RedEnvelopeElem.fromJson(m), ContentType.redEnvelope),
  luckdrawElem: elem((m) => LuckdrawElem.fromJson(m), ContentType.luckdraw),
  transferElem: elem((m) => TransferElem.fromJson(m), ContentType.transfer),
  directTransferElem: elem((m) => DirectTransferElem.fromJson(m), ContentType.directTransfer),
  exchangeElem: elem((m) => ExchangeElem.fromJson(m), ContentType.exchange),
  collectAssetElem: elem((m) => CollectAssetElem.fromJson(m), ContentType.collectAsset),
  recvAssetElem: elem((m) => RecvAssetElem.fromJson(m), ContentType.recvAsset),
  groupInviteElem: elem((m) => GroupInviteElem.fromJson(m), ContentType.groupInvite),
  smartLinkElem: elem((m) => SmartLinkElem.fromJson(m), ContentType.smartLink),
  smartNewsElem: elem((m) => SmartNewsElem.fromJson(m), ContentType.smartNews),
  smartNoticeElem: elem((m) => SmartNoticeElem.fromJson(m), ContentType.smartNotice),
  smartArticleElem: elem((m) => SmartArticleElem.fromJson(m), ContentType.smartArticle),
  // A content card goes out and comes back through "content" only.
  smartContentElem: elem((m) => SmartContentElem.fromJson(m), ContentType.smartContent, false),
  smartRichTextElem: elem((m) => SmartRichTextElem.fromJson(m), ContentType.smartRichText),
  suggestionElem: elem((m) => SuggestionElem.fromJson(m), ContentType.suggestion),
};
