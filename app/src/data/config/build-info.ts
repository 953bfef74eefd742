import type { PackageInfo } from '../../util/upgrade-manager.ts';

const env = (import.meta.env ?? {}) as Record<string, unknown>;
const setting = (name: string, fallback: string): string => {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
};

/** The build's name, version name and build number (build settings, with the app's own defaults). */
export const BuildInfo: PackageInfo = {
  appName: 'ZAVORI',
  packageName: 'com.darvex.app',
  version: setting('VITE_APP_VERSION', '0.1.0'),
  buildNumber: setting('VITE_BUILD_NUMBER', '1'),
};
