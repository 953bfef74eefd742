import { Logger } from 'darvex-common/utils/logger.ts';

/**
 * The mini-program bridge, made once after the first screen. A browser has
 * no mini-program runtime on "uni_method_channel" / "uni_event_channel", so
 * for now it only exists; nothing calls in until the runtime's adapter does.
 */
export class UniApi {
  private static _instance: UniApi | undefined;

  private constructor() {
    Logger.print('UniApi: no mini-program runtime here');
  }

  static get exists(): boolean {
    return UniApi._instance !== undefined;
  }

  /** Makes the bridge unless it exists; answers it. */
  static ensure(): UniApi {
    return (UniApi._instance ??= new UniApi());
  }

  /** Without a runtime no mini-program starts: only noted. */
  async startUni(appID: string, redirectPath: string, _args: Record<string, unknown> = {}): Promise<void> {
    Logger.print(`UniApi: start ${appID === '' ? 'none' : 'app'}${redirectPath === '' ? '' : ' at a page'} unavailable`);
  }

  /** Nothing runs without a runtime, so there is nothing to close. */
  async closeAllUniMP(): Promise<void> {}
}
