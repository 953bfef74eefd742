import { observable, runInAction } from 'mobx';

/** Whether the mini-program engine is loaded: its layer mounts only then, so the start page carries neither. */
export const uniLayerSlot = observable({ wanted: false });

export function wantUniLayer(): void {
  if (!uniLayerSlot.wanted) runInAction(() => (uniLayerSlot.wanted = true));
}
