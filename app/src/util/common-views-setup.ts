import { installScreenUnits } from 'darvex-common/res/screen-units.ts';
import { browserPermissions, Permissions } from 'darvex-common/utils/permissions.ts';
import type { CustomDialogProps } from 'darvex-common/widgets/custom-dialog.tsx';
import { setPlatformExceptionHandler } from 'darvex-common/widgets/loading-view.ts';
import { setWidgetNavigation } from 'darvex-common/widgets/navigation-hooks.ts';
import { installIMServices } from '../core/im-services.ts';
import { nav } from '../core/navigation.tsx';
import { h, r, sp, w } from '../core/screen-util.ts';
import { tr } from './messages/index.ts';
import { parsePlatformException } from './error-toast.ts';

/** The dialog's module loads when a permission first asks, not with the start page. */
async function showCustomDialog(props: CustomDialogProps): Promise<boolean | undefined> {
  return (await import('darvex-common/widgets/custom-dialog.tsx')).showCustomDialog(props);
}

/** Hands the common views what they need of the app: navigation, the SDK's services and the error mapper (texts come with the catalogue). */
export function setUpCommonViews(): void {
  setWidgetNavigation({
    back: (result) => nav.back(result),
    toNamed: (route, args) => nav.toNamed(route, args),
    push: (page) => nav.push(page),
  });
  installScreenUnits({ w, h, r, sp });
  installIMServices();
  setPlatformExceptionHandler((e) => parsePlatformException(e));
  // A browser has no settings page to open: say where the site's permissions are.
  const hint = async () =>
    void (await showCustomDialog({
      title: tr('authorizationRequest'),
      content: tr('siteSettingsHint'),
      rightText: tr('known'),
    }));
  Permissions.install(browserPermissions(hint), showCustomDialog);
}
