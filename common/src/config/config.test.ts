/*
 * Checks that start-up runs its steps in a fixed order past failures, and that the offline push
 * info is built once. Both tests replace process-wide state (log sink, translator, HTTP set-up),
 * so the hook after each test undoes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTranslator } from '../res/translator.ts';
import { HttpUtil } from '../utils/http-util.ts';
import { Logger } from '../utils/logger.ts';
import { Config } from './config.ts';

afterEach(() => {
  vi.restoreAllMocks();
  Logger.setSink();
  setTranslator();
});

describe('Config.init', () => {
  it('sets the channel, configures HTTP, runs the app, and survives failing steps', async () => {
    const order: string[] = [];
    const lines: string[] = [];
    Logger.setSink((name, line) => lines.push(`${name} ${line}`));
    vi.spyOn(HttpUtil, 'init').mockImplementation(() => {
      order.push('http');
      throw new Error('no client');
    });
    await Config.init(() => order.push(`app ${Config.channel}`), {
      lockPortrait: () => {
        order.push('portrait');
        throw new Error('not in full screen');
      },
      setStatusBar: (s) => void order.push(`bar ${s.color} ${s.iconBrightness}`),
      // Start-up does not await this step; if it did, the promise would hang the test before "sw"
      // is reached.
      startCrashReporter: () => new Promise<void>(() => order.push('crash')), // never settles
      installServiceWorkerClient: () =>
        Promise.reject(new Error('unsupported')).finally(() => order.push('sw')),
    });
    expect(order).toEqual(['http', 'app CHANNEL_GOOGLE', 'portrait', 'bar transparent dark', 'crash', 'sw']);
    expect(lines.every((l) => l.startsWith('Darvex-App ** ') && l.endsWith(', isError [false]'))).toBe(true);
    // One line per failure: HTTP set-up, orientation and service worker. The pending crash
    // reporter logs nothing.
    expect(lines).toHaveLength(3);
  });
});

describe('Config.offlinePushInfo', () => {
  it('is made once, keeping the language of its first use', () => {
    let lang = 'en';
    setTranslator((key) => `${lang}:${key}`);
    // This first read fills a static field that the hook does not reset, so an earlier read in
    // this file would fix the title under another translator.
    const first = Config.offlinePushInfo;
    lang = 'zh';
    expect(Config.offlinePushInfo).toBe(first);
    expect(first.toJson()).toEqual({
      title: 'en:offlineMessage',
      desc: '',
      ex: null,
      iOSPushSound: '+1',
      iOSBadgeCount: true,
    });
  });
});
