import { browserPermissions, Permissions } from 'darvex-common/utils/permissions.ts';
import { setIMServices } from 'darvex-common/widgets/im-services-hooks.ts';
import { IMViewsSheets } from 'darvex-common/widgets/im-views-sheets.tsx';
import { setWidgetNavigation } from 'darvex-common/widgets/navigation-hooks.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';

/** The scanner with fake services: the parser's answers and every navigation go to the log. */
export function harnessApiIII(log: string[]) {
  return {
    async openScanner(opts: { raw?: boolean; answer?: string } = {}) {
      Permissions.install(browserPermissions(), async () => false);
      setWidgetNavigation({
        back: () => log.push('back'),
        toNamed: async (route, args) => void log.push(`open ${route} ${JSON.stringify(args)}`),
      });
      setIMServices({
        parseQrcode: async (text) => {
          log.push(`parse ${text}`);
          return opts.answer ?? '';
        },
        report: (_e, detail) => log.push(`report ${detail}`),
      });
      const closed = IMViewsSheets.openQrcodeView({
        androidVersion: 14,
        onGroupCode: (g) => log.push(`group ${g}`),
        onResult: opts.raw
          ? (t) => {
              log.push(`raw ${t}`);
              Overlays.closeTop();
            }
          : undefined,
      });
      void closed.then(() => log.push('scanner closed'));
    },
  };
}
