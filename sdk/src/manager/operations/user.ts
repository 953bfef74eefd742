import { UserInfo } from '../../models/user-info.ts';
import { defineOperations, record } from './types.ts';

export const userOperations = defineOperations('userManager', {
  getSelfUserInfo: { keys: [], result: record(UserInfo.fromJson) },
});
