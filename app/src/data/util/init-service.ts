import { Get, type Type } from 'darvex-common/controller/index.ts';
import { Config } from 'darvex-common/config/config.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { crashReporter } from '../../core/crash-reporter.ts';
import { WebPushClient } from '../../core/push-client.ts';
import { AppController } from '../../session/app-controller.ts';
import { appControllerDeps } from '../../session/app-controller-setup.ts';
import { IMController } from '../../session/im-controller.ts';
import { webIMPlatform } from '../../session/im-platform.ts';
import { PushController } from '../../session/push-controller.ts';
import { ConversationDb, MsgService } from '../service/message-service.ts';
import { SpService, SpStore } from '../service/sp-service.ts';

/** A start-up step that failed, named for the error page and the report. */
export class StartupError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
    if (cause instanceof Error && cause.stack) this.stack = `${this.name}: ${this.message}\n${cause.stack}`;
  }
}

/** The services every page may look up, registered once, in this order, before any page exists. */
export class InitService {
  private constructor() {}

  /** What was registered, in order (read by the start-up checks). */
  static readonly registered: string[] = [];

  static async init(): Promise<void> {
    await step('DataSp.init', () => DataSp.init());
    const sp = await step('SpService.init', () => SpService.init());
    put('SpStore', SpStore, sp);
    const db = await step('MsgService.init', () => MsgService.init());
    put('ConversationDb', ConversationDb, db);
    step('PushController', () => put('PushController', PushController, makePushController(), true));
    step('AppController', () => put('AppController', AppController, new AppController(appControllerDeps()), true));
    step('IMController', () => put('IMController', IMController, new IMController(Darvex.iMManager, webIMPlatform(), { app: Get.find(AppController), sp: Get.find(SpStore), push: Get.find(PushController) }), true));
  }
}

function makePushController(): PushController {
  return new PushController({
    client: new WebPushClient(SpUtil.instance, () => Config.imApiUrl),
    im: () => Darvex.iMManager,
    reportException: (message, detail) => void crashReporter.report(message, detail),
    // Wired to the conversation list's controller when the home page's list lands; without a list a tap opens nothing.
    conversationList: () => undefined,
  });
}

// Named here: class names do not survive minification.
function put<T>(name: string, type: Type<T>, instance: T, permanent = false): T {
  const v = Get.put(type, instance, { permanent });
  InitService.registered.push(name);
  return v;
}

function step<T>(name: string, run: () => T): T {
  const fail = (e: unknown): never => {
    throw new StartupError(name, e);
  };
  try {
    const v = run();
    return (v instanceof Promise ? v.catch(fail) : v) as T;
  } catch (e) {
    return fail(e);
  }
}
