import type { CatalogueKey } from '../../../util/messages/index.ts';

/** The profile field that holds each removable binding, by account kind. */
export const BOUND_FIELD: Readonly<
  Record<number, 'phoneNumber' | 'email' | 'wechatid' | 'googleid' | 'facebookid' | 'appleid'>
> = {
  1: 'phoneNumber',
  2: 'email',
  102: 'wechatid',
  104: 'googleid',
  105: 'facebookid',
  107: 'appleid',
};

/** The heading and tip of the unbinding page, by account kind. */
export const UNBIND_TEXTS: Readonly<Record<number, { heading: CatalogueKey; tip: CatalogueKey }>> = {
  1: { heading: 'unbindPhoneNumber', tip: 'unbindTip' },
  2: { heading: 'emailUnbind', tip: 'unbindEmailTip' },
  102: { heading: 'unbindWx', tip: 'unbindWxTip' },
  104: { heading: 'unbindGoogle', tip: 'unbindGoogleTip' },
  105: { heading: 'unbindFacebook', tip: 'unbindFacebookTip' },
  107: { heading: 'unbindApple', tip: 'unbindAppleTip' },
};
