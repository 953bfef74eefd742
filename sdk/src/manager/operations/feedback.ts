/*
 * Declares the feedback rows of 'feedbackManager'. `parentID` and `quoteID` are fixed at null, so
 * these rows can't name a parent or quoted message. `files` may be left out and then goes out as
 * null. Only the material upload is public, which is why it carries the account and its type
 * itself.
 */
import { defineOperations, dflt, fixed, k, raw } from './types.ts';

/**
 * The page size of getFeedbackMsgList; the caller moves on through `offset`.
 */
const twenty = fixed('count', 'integer', 20);

export const feedbackOperations = defineOperations('feedbackManager', {
  addFeedbackData: {
    keys: [
      k('toUserID', 'text'),
      k('toGroupID', 'text'),
      k('toAppID', 'text'),
      k('type', 'integer'),
      k('content', 'text'),
      dflt('files', 'text', null),
    ],
    result: raw,
  },
  getFeedbackData: { keys: [k('feedbackID', 'text')], result: raw },
  getFeedbackMsgList: {
    keys: [k('feedbackID', 'text'), fixed('parentID', 'text', null), k('offset', 'integer'), twenty],
    result: raw,
  },
  addFeedbackMsg: {
    keys: [
      k('feedbackID', 'text'),
      fixed('parentID', 'text', null),
      fixed('quoteID', 'text', null),
      k('content', 'text'),
      dflt('files', 'text', null),
    ],
    result: raw,
  },
  // Appeals upload their proof before any sign-in.
  uploadMaterialFileListForUnlogin: {
    keys: [k('account', 'text'), k('accountType', 'integer'), k('fileList', 'text')],
    result: raw,
    public: true,
  },
});
