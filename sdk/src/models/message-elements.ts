// The message's element table: one row per element key, in the order the
// message reads and writes them. This is the one place an element joins the
// message: give its record type in `MessageElementTypes` and its row in
// `MESSAGE_ELEMENTS` (keep the key where it stands; the order is the wire order).
//
// Readers are wrapped in arrows so the classes are looked up at read time:
// element records that hold messages import message.ts, which imports this file.

import type { JsonMap } from './record-kit.ts';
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
  pictureElem: elem((m) => PictureElem.fromJson(m), 102),
  soundElem: elem((m) => SoundElem.fromJson(m)),
  videoElem: elem((m) => VideoElem.fromJson(m), 104),
  fileElem: elem((m) => FileElem.fromJson(m), 105),
  atElem: elem((m) => AtElem.fromJson(m), 106),
  locationElem: elem((m) => LocationElem.fromJson(m), 109),
  customElem: elem((m) => CustomElem.fromJson(m)),
  quoteElem: elem((m) => QuoteElem.fromJson(m), 114),
  mergeElem: elem((m) => MergeElem.fromJson(m), 107),
  notificationElem: elem((m) => NotificationElem.fromJson(m), [1000, 2000]),
  faceElem: elem((m) => FaceElem.fromJson(m), 115),
  // "isExternal" and "isReact" are written right after this one.
  attachedInfoElem: elem((m) => AttachedInfoElem.fromJson(m)),
  cardElem: elem((m) => CardElem.fromJson(m), 108),
  smartTextElem: elem((m) => SmartTextElem.fromJson(m), 301),
  smartAtElem: elem((m) => SmartAtElem.fromJson(m), 306),
  smartSoundElem: elem((m) => SmartSoundElem.fromJson(m), 302),
  smartPictureElem: elem((m) => SmartPictureElem.fromJson(m)),
  smartVideoElem: elem((m) => SmartVideoElem.fromJson(m)),
  smartFileElem: elem((m) => SmartFileElem.fromJson(m)),
  smartQuoteElem: elem((m) => SmartQuoteElem.fromJson(m), 314),
  smartMergeElem: elem((m) => SmartMergeElem.fromJson(m)),
  pollElem: elem((m) => PollElem.fromJson(m), 353),
  solitaireElem: elem((m) => SolitaireElem.fromJson(m), 350),
  redEnvelopeElem: elem((m) => RedEnvelopeElem.fromJson(m), 351),
  luckdrawElem: elem((m) => LuckdrawElem.fromJson(m), 354),
  transferElem: elem((m) => TransferElem.fromJson(m), 352),
  directTransferElem: elem((m) => DirectTransferElem.fromJson(m), 154),
  exchangeElem: elem((m) => ExchangeElem.fromJson(m), 357),
  collectAssetElem: elem((m) => CollectAssetElem.fromJson(m), 355),
  recvAssetElem: elem((m) => RecvAssetElem.fromJson(m), 356),
  groupInviteElem: elem((m) => GroupInviteElem.fromJson(m), 250),
  smartLinkElem: elem((m) => SmartLinkElem.fromJson(m), 315),
  smartNewsElem: elem((m) => SmartNewsElem.fromJson(m), 316),
  smartNoticeElem: elem((m) => SmartNoticeElem.fromJson(m), 319),
  smartArticleElem: elem((m) => SmartArticleElem.fromJson(m), 320),
  // A content card goes out and comes back through "content" only.
  smartContentElem: elem((m) => SmartContentElem.fromJson(m), 321, false),
  smartRichTextElem: elem((m) => SmartRichTextElem.fromJson(m), 317),
  suggestionElem: elem((m) => SuggestionElem.fromJson(m), 153),
};
