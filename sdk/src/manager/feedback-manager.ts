import type { MethodChannel } from '../channel/method-channel.ts';
import { BaseManager } from './base-manager.ts';
import { feedbackOperations as ops } from './operations/feedback.ts';

const filesText = (files?: string[] | null) => (files && files.length > 0 ? JSON.stringify(files) : null);

/** Complaints, their threads, and appeal uploads without a sign-in. */
export class FeedbackManager extends BaseManager {
  constructor(channel: MethodChannel) {
    super(channel, 'feedbackManager');
  }

  /** The user, group or app complained about (empty texts where not given); no files is null. */
  addFeedbackData(p: {
    toUserID: string;
    toGroupID: string;
    toAppID: string;
    type: number;
    content: string;
    files?: string[] | null;
  }): Promise<unknown> {
    return this.invoke(ops.addFeedbackData, { ...p, files: filesText(p.files) });
  }

  getFeedbackData(feedbackID: string): Promise<unknown> {
    return this.invoke(ops.getFeedbackData, { feedbackID });
  }

  /** `offset`: the page index from 0, twenty a page. */
  getFeedbackMsgList(feedbackID: string, offset: number): Promise<unknown> {
    return this.invoke(ops.getFeedbackMsgList, { feedbackID, offset });
  }

  addFeedbackMsg(feedbackID: string, content: string, files?: string[] | null): Promise<unknown> {
    return this.invoke(ops.addFeedbackMsg, { feedbackID, content, files: filesText(files) });
  }

  /** `fileList`: the chosen files (paths, or upload references in a browser). */
  uploadMaterialFileListForUnlogin(account: string, accountType: number, fileList: string[]): Promise<unknown> {
    return this.invoke(ops.uploadMaterialFileListForUnlogin, { account, accountType, fileList: JSON.stringify(fileList) });
  }
}
