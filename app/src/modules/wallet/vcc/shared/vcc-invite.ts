// Kept apart from the card pages so that the start-up's link handling does not load them.

/** An open card home, which takes a "/vcc" invite link itself. */
export interface VccInviteTarget {
  takeInvite(inviteID: string): void;
}

const homes: VccInviteTarget[] = [];

/** Registers an open card home; the returned function removes it. */
export function addVccInviteTarget(t: VccInviteTarget): () => void {
  homes.push(t);
  return () => {
    const i = homes.lastIndexOf(t);
    if (i >= 0) homes.splice(i, 1);
  };
}

/** Hands the invite ID to the newest open card home; false when none is open. */
export function takeVccInvite(inviteID: string): boolean {
  const home = homes.at(-1);
  if (!home) return false;
  home.takeInvite(inviteID);
  return true;
}
