// Built only into test builds (VITE_TEST_HOOKS=true): hands the browser tests
// the settings store, opened as start-up opens it, and a few helpers.
import { Config } from 'darvex-common/config/config.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { FocusDetector } from './util/custom-focus-detector.tsx';
import { TxtUtil } from './util/txt-utils.ts';

export interface DarvexTestHooks {
  DataSp: typeof DataSp;
  SpUtil: SpUtil;
  Config: typeof Config;
  TxtUtil: typeof TxtUtil;
  /** Mounts the app's foreground detector around a small box; returns what it reported. */
  mountFocusDetector(): string[];
}

function mountFocusDetector(): string[] {
  const seen: string[] = [];
  const host = document.createElement('div');
  host.dataset.testid = 'focus-hook';
  // On screen, above the app's own pages.
  host.style.cssText = 'position: fixed; top: 0; left: 0; width: 10px; z-index: 1;';
  document.body.appendChild(host);
  createRoot(host).render(
    createElement(FocusDetector, {
      child: createElement('div', { style: { height: 10 } }),
      onForegroundGained: () => seen.push('foreground'),
      onForegroundLost: () => seen.push('background'),
    }),
  );
  return seen;
}

declare global {
  interface Window {
    __darvexTest?: Promise<DarvexTestHooks>;
  }
}

window.__darvexTest = DataSp.init().then(() => ({
  DataSp,
  SpUtil: SpUtil.instance,
  Config,
  TxtUtil,
  mountFocusDetector,
}));
