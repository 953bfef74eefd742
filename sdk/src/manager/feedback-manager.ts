import type { MethodChannel } from '../channel/method-channel.ts';
import { PlatformException } from '../channel/platform-exception.ts';
import { BaseManager } from './base-manager.ts';
import { feedbackOperations as ops } from './operations/feedback.ts';

const filesText = (files?: string[] | null) => (files && files.length > 0 ? JSON.stringify(files) : null);

/** Complaints, their threads, and appeal uploads without a sign-in. */
export class FeedbackManager extends BaseManager {
  /** `imToken`: the signed-in user's IM token, sent with uploads so they take the signed-in road. */
  constructor(
    channel: MethodChannel,
    private readonly imToken: () => string | undefined = () => undefined,
  ) {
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

  /**
   * Appeal pictures before any sign-in: each file goes to the core's upload
   * endpoint over HTTP (never in a channel frame), then the channel call names
   * the returned URLs in order. A refused upload fails with its code.
   * Signed in, the uploads carry the IM token and are the user's own files.
   */
  async uploadMaterialFileListForUnlogin(
    account: string,
    accountType: number,
    files: readonly MaterialFile[],
    target: MaterialUploadTarget,
  ): Promise<unknown> {
    const urls: string[] = [];
    const token = this.imToken();
    for (const f of files) urls.push(await postMaterial(account, accountType, f, target, token));
    return this.nameMaterialFiles(account, accountType, urls);
  }

  /** The channel call alone: names pictures already sent for this account. */
  nameMaterialFiles(account: string, accountType: number, urls: readonly string[]): Promise<unknown> {
    return this.invoke(ops.uploadMaterialFileListForUnlogin, {
      account,
      accountType,
      fileList: JSON.stringify(urls),
    });
  }
}

/** One picked file: its display name and its bytes. */
export interface MaterialFile {
  name: string;
  data: Blob;
}

/** Where the core's HTTP side is; `fetch` for tests and native shells. */
export interface MaterialUploadTarget {
  apiUrl: string;
  fetch?: typeof fetch;
}

async function postMaterial(
  account: string,
  accountType: number,
  f: MaterialFile,
  target: MaterialUploadTarget,
  imToken: string | undefined,
): Promise<string> {
  const query = new URLSearchParams({
    purpose: 'material',
    account,
    accountType: String(accountType),
    name: f.name,
  });
  let res: Response;
  try {
    res = await (target.fetch ?? fetch)(`${target.apiUrl.replace(/\/$/, '')}/upload?${query.toString()}`, {
      method: 'POST',
      headers: {
        'content-type': f.data.type || 'application/octet-stream',
        ...(imToken === undefined ? {} : { authorization: `Bearer ${imToken}` }),
      },
      body: f.data,
    });
  } catch {
    throw new PlatformException('10017', 'upload failed');
  }
  let answer: { url?: unknown; errCode?: unknown; errMsg?: unknown } = {};
  try {
    answer = (await res.json()) as typeof answer;
  } catch {
    // An answer without a body is judged by its status alone.
  }
  if (!res.ok || typeof answer.url !== 'string') {
    const code = typeof answer.errCode === 'number' ? String(answer.errCode) : '10017';
    throw new PlatformException(
      code,
      typeof answer.errMsg === 'string' ? answer.errMsg : `upload refused: ${res.status}`,
    );
  }
  return answer.url;
}
