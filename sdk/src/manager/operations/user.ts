import { UserInfo } from '../../models/user-info.ts';
import { defineOperations, dflt, fixed, k, list, record, text } from './types.ts';

const nul = (key: string) => fixed(key, 'text', null);

export const userOperations = defineOperations('userManager', {
  getSelfUserInfo: { keys: [], result: record(UserInfo.fromJson) },
  getUsersInfo: {
    keys: [k('uidList', 'textList'), dflt('forceRefresh', 'integer', 0)],
    result: list(UserInfo.fromJson),
  },
  // Every key always goes; a null leaves the field as it is.
  setSelfUserInfo: {
    keys: [
      k('nickname', 'text'),
      k('faceURL', 'text'),
      fixed('gender', 'integer', null),
      nul('appMangerLevel'),
      k('phoneNumber', 'text'),
      fixed('birth', 'integer', null),
      k('email', 'text'),
      k('uname', 'text'),
      k('voiceid', 'text'),
      k('countryid', 'text'),
      nul('piid'),
      k('wechatid', 'text'),
      nul('twitterid'),
      k('googleid', 'text'),
      k('facebookid', 'text'),
      nul('whatsappid'),
      nul('appleid'),
      k('ex', 'text'),
    ],
    // Only binding an outside account adds it: the provider's token that proves the id.
    carried: [k('thirdtoken', 'text')],
    result: text,
  },
});
