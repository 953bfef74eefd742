import { showToast } from '../core/overlays.tsx';
import { completeCatalogue } from './messages/index.ts';
import type { ErrorMapperServices, ParseOptions, PlatformFailure } from './platform-exception-util.ts';

/** What the mapper calls for 10023, 10035, 500 and reports; filled in as their owners register. */
export const errorMapperServices: ErrorMapperServices = {};

/** Registers (or, with undefined, removes) what the mapper calls. */
export function setErrorMapperServices(s: ErrorMapperServices): void {
  Object.assign(errorMapperServices, s);
}

/** Toast for a duration (2,000 ms unless given). */
export function showSnackbar(text: string, { milliseconds = 2000 }: { milliseconds?: number } = {}): void {
  void showToast(text, milliseconds);
}

/**
 * The failure's one translated toast. The code table and its texts load with
 * the first failure, not with every start: most starts have none.
 */
export async function parsePlatformException(e: PlatformFailure, o?: ParseOptions): Promise<void> {
  const [m] = await Promise.all([import('./platform-exception-util.ts'), completeCatalogue()]);
  await m.PlatformExceptionUtil.parsePlatformException(e, o);
}
