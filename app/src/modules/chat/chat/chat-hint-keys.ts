import type { CatalogueKey } from 'darvex-common/res/translator.ts';

/** The local hint rows a failed send leaves, by custom type. */
export const HINT_KEYS: Readonly<Record<number, CatalogueKey>> = {
  912: 'removedFromGroupHint',
  913: 'groupDisbanded',
  914: 'arriveLimitErr',
  915: 'arriveMsgLengthLimitErr',
  916: 'arriveSendMsgCountLimitErr',
  917: 'arriveRecvMsgCountLimitErr',
  918: 'prohibitSendMsgLimitErr',
  919: 'prohibitGroupLimitErr',
  951: 'errNotCustomer',
};
