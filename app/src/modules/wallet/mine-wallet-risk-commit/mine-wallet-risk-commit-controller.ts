import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { WalletManager } from 'darvex-sdk';
import type { RiskRecordInfo } from '../../../models/wallet-records.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { recordOf, type RiskMain, type RiskRecordArgs } from '../mine-wallet-risk-record/risk-record-kit.ts';
import { decoded, isMap } from '../shared/record-paging.ts';

/** One picked file: a reference standing for its path (none: not readable), and its size in bytes. */
export interface PickedFile {
  path?: string;
  size: number;
}

export interface MineWalletRiskCommitServices {
  main(): RiskMain | undefined;
  /** The signed-in user's product ID (`UserInfo.uname`), empty when none. */
  uname(): string;
  /** The file picker, any type, several at once; undefined when cancelled. */
  pick(): Promise<PickedFile[] | undefined>;
  /** Lets go of a picked file no longer on the page. */
  release(path: string): void;
  /** `FeedbackManager.uploadMaterialFileListForUnlogin` with the held files of these references. */
  upload(account: string, accountType: number, paths: readonly string[]): Promise<unknown>;
  wallet: Pick<WalletManager, 'commitSelfRechargeApplyData'>;
  /** `LoadingView.wrap`: a platform failure is shown by the error mapper and gives undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  toast(key: CatalogueKey, args?: readonly string[]): void;
  back(result?: 1): void;
}

export const MAX_FILES = 4;
/** Files of this many MB or more are refused. */
const MAX_FILE_MB = 512;
const MB = 1_048_576;
/** The appeal's account type: the product ID. */
const PRODUCT_ID_TYPE = 3;

/** The name a tile shows: after the last "/", else the whole path. */
export const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The appeal against a hold: a text and up to four files, uploaded on every attempt. */
export class MineWalletRiskCommitController extends Controller<RiskRecordArgs | undefined> {
  info: RiskRecordInfo | undefined = undefined;
  readonly contentController = new TextEditingController();
  filePaths: readonly string[] = [];
  private committing = false;

  constructor(private readonly s: MineWalletRiskCommitServices) {
    super();
    makeObservable<MineWalletRiskCommitController, 'drop'>(this, {
      info: observableRef,
      filePaths: observableRef,
      clearFile: action,
      drop: action,
    });
  }

  override onInit(): void {
    runInAction(() => (this.info = recordOf(this.args)));
  }

  get isValid(): boolean {
    return this.info !== undefined;
  }

  /** Picks files for the add tile (none) or in place of the tapped file. */
  async selectFile(tapped?: string): Promise<void> {
    const picked = await this.s.pick();
    if (!picked || this.isClosed) {
      for (const f of picked ?? []) if (f.path) this.s.release(f.path);
      return;
    }
    let replace = tapped;
    for (const f of picked) {
      if (!f.path) continue;
      if (f.size / MB >= MAX_FILE_MB) {
        this.s.toast('fileNotBig', [String(MAX_FILE_MB)]);
        this.s.release(f.path);
        continue;
      }
      const at = replace === undefined ? -1 : this.filePaths.indexOf(replace);
      if (this.filePaths.length >= MAX_FILES && at < 0) {
        this.s.release(f.path);
        continue;
      }
      const path = f.path;
      runInAction(() => {
        const next = [...this.filePaths];
        if (at >= 0) next.splice(at, 1);
        next.push(path);
        this.filePaths = next;
      });
      if (at >= 0) this.s.release(replace!);
      // Only the first accepted file takes the tapped one's place.
      replace = undefined;
    }
  }

  clearFile(path: string): void {
    if (this.drop(path)) this.s.release(path);
  }

  private drop(path: string): boolean {
    const at = this.filePaths.indexOf(path);
    if (at < 0) return false;
    this.filePaths = this.filePaths.filter((_, i) => i !== at);
    return true;
  }

  async commit(): Promise<void> {
    const info = this.info;
    if (!info || this.committing) return;
    const content = this.contentController.text;
    if (content.trim() === '') {
      this.s.toast('inputMoreInfo');
      return;
    }
    this.committing = true;
    try {
      const files = await this.uploaded();
      if (files === undefined || this.isClosed) return;
      const token = this.s.main()?.walletToken?.token ?? '';
      const answer = await this.s.wrap(() =>
        this.s.wallet.commitSelfRechargeApplyData(token, info.id ?? '', { content, files }),
      );
      if (answer === undefined || answer === null || this.isClosed) return;
      this.s.toast('commitSuccess');
      this.s.back(1);
    } finally {
      this.committing = false;
    }
  }

  /** The files' server addresses in order; undefined when the upload failed or its answer is unreadable. */
  private async uploaded(): Promise<string[] | undefined> {
    const paths = this.filePaths;
    if (paths.length === 0) return [];
    const answer = await this.s.wrap(() => this.s.upload(this.s.uname(), PRODUCT_ID_TYPE, paths));
    if (answer === undefined) return undefined;
    try {
      const m = decoded(answer);
      const list = isMap(m) ? m.FileList : undefined;
      if (!Array.isArray(list)) throw new TypeError('FileList');
      return list.map((f) => (isMap(f) && typeof f.Url === 'string' ? f.Url : ''));
    } catch (e) {
      Logger.print(`held funds: upload answer unreadable ${e instanceof Error ? e.name : typeof e}`);
      return undefined;
    }
  }

  override onClose(): void {
    for (const p of this.filePaths) this.s.release(p);
    super.onClose();
  }
}
