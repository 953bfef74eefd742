import { Get } from 'darvex-common/controller/index.ts';
import { Config } from 'darvex-common/config/config.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { crashReporter } from '../core/crash-reporter.ts';
import { WebPushClient } from '../core/push-client.ts';
import { putService, serviceStep } from '../data/util/init-service.ts';
import { SpStore } from '../data/service/sp-service.ts';
import { AppController } from './app-controller.ts';
import { appControllerDeps } from './app-controller-setup.ts';
import { IMController } from './im-controller.ts';
import { webIMPlatform } from './im-platform.ts';
import { PushController } from './push-controller.ts';
import { appSdkStart } from './start-device.ts';

export { AppController, IMController };

function makePushController(): PushController {
  return new PushController({
    client: new WebPushClient(SpUtil.instance, () => Config.imApiUrl),
    im: () => Darvex.iMManager,
    reportException: (message, detail) => void crashReporter.report(message, detail),
    // Wired to the conversation list's controller when the home page's list lands; without a list a tap opens nothing.
    conversationList: () => undefined,
  });
}

/** The session's three controllers, registered once, in this order, after the store and the database. */
export function registerSession(): void {
  serviceStep('PushController', () =>
    putService('PushController', PushController, makePushController(), true),
  );
  serviceStep('AppController', () =>
    putService('AppController', AppController, new AppController(appControllerDeps()), true),
  );
  serviceStep('IMController', () =>
    putService(
      'IMController',
      IMController,
      new IMController(Darvex.iMManager, webIMPlatform(), {
        app: Get.find(AppController),
        sp: Get.find(SpStore),
        push: Get.find(PushController),
        // The start page ran the SDK's start already (or runs it now): the controller takes it over.
        start: appSdkStart(),
      }),
      true,
    ),
  );
}
