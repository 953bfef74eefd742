import { plainFields } from 'darvex-common/utils/plain-atom.ts';

/** Whether the mini-program engine is loaded: its layer mounts only then, so the start page carries neither. */
export const uniLayerSlot = { wanted: false };
plainFields(uniLayerSlot, ['wanted']);

export function wantUniLayer(): void {
  uniLayerSlot.wanted = true;
}
