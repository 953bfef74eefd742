// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { UpgradeDialogProps } from '../../../util/upgrade-manager.ts';
import { UpgradeViewV2 } from './upgrade-view.tsx';

// React expects this flag where act is used; without it, updates wrapped in act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
// Unmounting inside act also runs the effect cleanups, so the back-button listener on the shared
// document does not reach the next test.
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
});

async function render(over: Partial<UpgradeDialogProps> = {}) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // A plain Subject replays nothing, so a pushed value counts only once the dialog has subscribed.
  // Rendering inside act flushes the effects, which makes the subscription ready before render
  // returns.
  const progress = new Subject<number>();
  const calls: string[] = [];
  const props: UpgradeDialogProps = {
    onLater: () => void calls.push('later'),
    onIgnore: () => void calls.push('ignore'),
    onNow: () => void calls.push('now'),
    versionInfo: { version: '2.3.1.005', forceUpdate: false, update_log: 'Faster sending' },
    progressSubject: progress,
    installSource: 1,
    apkPath: '/external/apk/ZAVORI.apk',
    openStore: () => void calls.push('store'),
    install: (p) => void calls.push(`install ${p}`),
    ...over,
  };
  root = createRoot(host);
  await act(async () => root!.render(<UpgradeViewV2 {...props} />));
  // The lookup stays within this render's own host, so hosts left in the body by earlier tests
  // cannot match.
  const q = (id: string) => host.querySelector<HTMLElement>(`[data-testid="upgrade-${id}"]`);
  const click = (id: string) => act(async () => q(id)!.click());
  const push = (v: number) => act(async () => progress.next(v));
  return { host, q, click, push, calls };
}

describe('UpgradeViewV2', () => {
  it('offers an optional update with its version, notes and three choices', async () => {
    const v = await render();
    expect(v.q('title')!.textContent).toBe('New version available');
    expect(v.q('version')!.textContent).toBe('V2.3.1');
    expect(v.q('notes')!.textContent).toContain('Faster sending');
    await v.click('later');
    await v.click('ignore');
    expect(v.calls).toEqual(['later', 'ignore']);
    expect(v.q('close')).toBeNull();
  });

  // The second row leaves forceUpdate out altogether, which differs from the explicit false that
  // makes an update optional. The last column says whether the fixed forced text replaces the log.
  it.each([
    ['a forced update', { forceUpdate: true }, true],
    ['an update that is neither forced nor optional', {}, false],
  ])('%s has only the download button and no close icon', async (_n, extra, forcedNotes) => {
    const v = await render({ versionInfo: { version: '2.3.1', update_log: 'log', ...extra } });
    expect(v.q('version')!.textContent).toBe('V2.3');
    expect([v.q('later'), v.q('ignore')]).toEqual([null, null]);
    expect(v.q('notes')!.textContent.includes('log')).toBe(!forcedNotes);
    await v.click('now');
    // Even a finished download brings no close icon here, since only an optional update may be
    // closed.
    await v.push(1);
    expect(v.q('close')).toBeNull();
  });

  it('shows the progress, then "install"; a failure offers "downloadAgain" and the close icon', async () => {
    const v = await render();
    await v.click('now');
    expect(v.calls).toEqual(['now']);
    expect(v.q('tip')).not.toBeNull();
    await v.push(0.42);
    expect(v.q('percent')!.textContent).toBe('42%');
    // -1 is the stream's failure signal, not a progress value.
    await v.push(-1);
    expect(v.q('title')!.textContent).toBe('Download failed');
    expect(v.q('close')).not.toBeNull();
    // Trying again calls onNow a second time, hence the two "now" entries below.
    await v.click('again');
    await v.push(1);
    expect(v.q('percent')!.textContent).toBe('100%');
    await v.click('install');
    expect(v.calls).toEqual(['now', 'now', 'install /external/apk/ZAVORI.apk']);
  });

  it('installed from the store, the download button opens the store page', async () => {
    const v = await render({ installSource: 2 });
    await v.click('now');
    expect(v.calls).toEqual(['store']);
    // The version is still there because the store path never enters the downloading state.
    expect(v.q('version')).not.toBeNull();
  });
});
