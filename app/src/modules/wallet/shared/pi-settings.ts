import { defaultImApiUrl } from 'darvex-common/config/config.ts';

/** Build settings of the Pi funding pages, each with its default. */

function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export const PiSettings = {
  /** The Pi wallet service's base address (its host and "/"): its pay-request links start with it. */
  get walletBase(): string {
    return withSlash(env('VITE_PI_WALLET_BASE') ?? 'https://wallet.pi-network.invalid/');
  },
  /** The host of the Pi block explorer the binding page points to. */
  get explorerHost(): string {
    return env('VITE_PI_EXPLORER_HOST') ?? 'explorer.pi-network.invalid';
  },
  /** The product's site, which serves the instruction videos; by default the core. */
  get siteBase(): string {
    return withSlash(env('VITE_PRODUCT_SITE') ?? defaultImApiUrl());
  },
};

export type InstructionVideo = 'bind_pi' | 'recharge_pi';

/** The instruction video's address: English unless the UI is Chinese. */
export function instructionVideoUrl(name: InstructionVideo, isEn: boolean): string {
  return new URL(`video/${name}_${isEn ? 'en' : 'cn'}.mp4`, PiSettings.siteBase).toString();
}

/** The pay-request link the Pi wallet scans to pay `address`, joined as it is. */
export function piPayRequestLink(address: string): string {
  return `${PiSettings.walletBase}?destination=%2Fpay-request&publicKey=${address}`;
}

/**
 * The address a scanned text gives: the "publicKey" of a Pi wallet link
 * (empty when it has no value), any other text whole.
 */
export function scannedAddress(text: string): string {
  if (!text.startsWith(PiSettings.walletBase)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text;
  }
  const key = url.searchParams.get('publicKey');
  return key === null ? text : key;
}
