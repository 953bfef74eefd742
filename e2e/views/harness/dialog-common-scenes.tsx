import type { ReactNode } from 'react';

export const scenes: Record<string, () => ReactNode> = {};

export function harnessApi(_log: string[]) {
  return {};
}
