/*
 * These tests run the plain atoms against real MobX, with `autorun` standing in for an observer
 * view. The first writes a field before `trackWith` and checks that later observers still see it;
 * the second checks that `batch` joins two writes into one notification.
 */
import { autorun, createAtom, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

// A module of its own per test: the setup file has already given the shared one MobX.
async function freshAtoms() {
  // Clears the module cache, so the import that follows evaluates the file again with no tracking
  // set and nothing waiting.
  vi.resetModules();
  return await import('./plain-atom.ts');
}

const tracking = { atom: (name: string) => createAtom(name), batch: runInAction };

describe('plain atoms', () => {
  it('state made before MobX loaded is followed by its observers once it has', async () => {
    const { plainFields, trackWith, whenTracking } = await freshAtoms();
    const splash = { lang: 'English', countryList: [] as string[] };
    plainFields(splash, ['lang', 'countryList']);
    const arrived = vi.fn();
    whenTracking(arrived);
    splash.lang = '简体中文';
    expect(arrived).not.toHaveBeenCalled();

    trackWith(tracking);
    expect(arrived).toHaveBeenCalledOnce();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${splash.lang}/${splash.countryList.length}`));
    splash.lang = 'English';
    splash.countryList = ['CN', 'US'];
    // The same value again tells nobody.
    splash.lang = 'English';
    stop();
    expect(seen).toEqual(['简体中文/0', 'English/0', 'English/2']);
  });

  it('a batch reaches MobX observers as one change', async () => {
    const { batch, plainFields, trackWith } = await freshAtoms();
    trackWith(tracking);
    const pay = { isBiometricPay: false, biometricType: 0 };
    plainFields(pay, ['isBiometricPay', 'biometricType']);
    const runs = vi.fn(() => `${pay.isBiometricPay}/${pay.biometricType}`);
    const stop = autorun(runs);
    batch(() => {
      pay.isBiometricPay = true;
      pay.biometricType = 1;
    });
    stop();
    // The first run is the one `autorun` makes at once, the second comes when the batch ends.
    // Without the batch, a run between the two writes would add 'true/0'.
    expect(runs.mock.results.map((r) => r.value as string)).toEqual(['false/0', 'true/1']);
  });
});
