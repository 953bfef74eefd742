/*
 * Carries the result of the face video over to the application. toVideo opens the video page,
 * whose controller writes faceURL and videoURL here and calls pass; submit then sends the card's
 * record with these addresses and closes the page. Until passed is true, submit does nothing, and
 * once it is true, toVideo does nothing.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { tr } from '../../../util/messages/index.ts';
import { commitApplication, type CardRecord, type CommitServices } from '../shared/face-steps.ts';

export interface IdentifyCenterRealnameVerifyServices extends CommitServices {
  card: CardRecord | undefined;
  nav: { toNamed(route: '/identify-center-realname-video'): Promise<unknown>; back(): void };
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  toast(text: string): void;
}

/** The assisted road: the face video check, then the application with the portrait and the video. */
export class IdentifyCenterRealnameVerifyController extends Controller<undefined> {
  passed = false;
  faceURL = '';
  videoURL = '';
  private sending = false;

  constructor(private readonly s: IdentifyCenterRealnameVerifyServices) {
    super();
    makeObservable(this, { passed: observable, pass: action });
  }

  pass(): void {
    this.passed = true;
  }

  async toVideo(): Promise<void> {
    if (this.passed) return;
    const result = await this.s.nav.toNamed('/identify-center-realname-video');
    if (result === true && !this.isClosed) this.pass();
  }

  async submit(): Promise<void> {
    const card = this.s.card;
    if (!this.passed || this.sending || !card) return;
    // Set before the first await, so a second tap while the overlay is still opening returns
    // above.
    this.sending = true;
    await this.s.showLoading();
    try {
      // A portrait and a video give two extra addresses, in that order; an empty videoURL leaves
      // just the portrait.
      await commitApplication(this.s, card, [this.faceURL, ...(this.videoURL ? [this.videoURL] : [])]);
      await this.s.hideLoading();
      // If the page was closed meanwhile, calling back here would act on another page.
      if (this.isClosed) return;
      this.s.nav.back();
      card.verifyPass();
    } catch (e) {
      await this.s.hideLoading();
      Logger.print(
        `assisted submit: refused ${e instanceof PlatformException ? e.code : e instanceof Error ? e.name : ''}`,
      );
      this.s.toast(
        tr(e instanceof PlatformException && e.code === '30006' ? 'onlyOneRealname' : 'faceVerifyFail'),
      );
    } finally {
      this.sending = false;
    }
  }
}
