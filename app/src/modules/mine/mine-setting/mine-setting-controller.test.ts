/*
 * Runs the settings controller against recording services, without a page or a registry. Most
 * fakes append a line to one shared steps array, so a test compares the order of the calls as well
 * as their presence.
 */
import { describe, expect, it } from 'vitest';
import { MineSettingController, type MineSettingServices } from './mine-setting-controller.ts';

/**
 * Entries in over replace the defaults, and a replaced service no longer records unless it does so
 * itself. That is why the throwing logout leaves no 'logout' step.
 */
function build(over: Partial<MineSettingServices> = {}) {
  const steps: string[] = [];
  const s: MineSettingServices = {
    nav: {
      toNamed: (route: string, args?: unknown) => {
        steps.push(`open ${route}${args === undefined ? '' : ` ${JSON.stringify(args)}`}`);
        return Promise.resolve(undefined);
      },
      offAllNamed: ((route: string) =>
        void steps.push(`root ${route}`)) as MineSettingServices['nav']['offAllNamed'],
    },
    lang: () => '',
    logout: async () => void steps.push('logout'),
    confirmLogout: async () => true,
    showLoading: () => void steps.push('showLoading'),
    hideLoading: () => void steps.push('hideLoading'),
    ...over,
  };
  const c = new MineSettingController(s);
  // Called by hand, since nothing else starts the controller here; it is what copies the language.
  c.onInit();
  return { c, steps };
}

describe('MineSettingController', () => {
  it('copies the language once, "English" when none was chosen', () => {
    expect(build().c.lang).toBe('English');
    let lang = 'Deutsch';
    // The closure reads the variable anew on each call, so changing it after build shows whether
    // the controller kept its copy.
    const { c } = build({ lang: () => lang });
    lang = 'Français';
    expect(c.lang).toBe('Deutsch');
  });

  // hideLoading has to come last in both confirmed cases, and a refused sheet must not even show
  // the spinner.
  it.each([
    ['cancelled or dismissed', { confirmLogout: async () => false }, []],
    ['confirmed', {}, ['showLoading', 'logout', 'hideLoading']],
    [
      'confirmed, and the sign-out throws',
      {
        logout: async () => {
          throw new Error('down');
        },
      },
      ['showLoading', 'root /login', 'hideLoading'],
    ],
  ] as [string, Partial<MineSettingServices>, string[]][])('sign-out %s', async (_n, over, want) => {
    const { c, steps } = build(over);
    await c.logout();
    expect(steps).toEqual(want);
  });

  it('clearAllMessage only opens the clear-history page for every chat', () => {
    const { c, steps } = build();
    c.clearAllMessage();
    expect(steps).toEqual(['open /chat-clear-history {"id":"","isDeleteAll":true}']);
  });
});
