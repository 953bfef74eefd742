/** The middle four characters become "****". */
function maskMiddle(part: string): string {
  const m = Math.floor(part.length / 2);
  return part.slice(0, m - 2) + '****' + part.slice(m + 2);
}

/**
 * An account text as the app masks it for display: an e-mail address in its
 * local part, a phone number after its "-", anything else in its middle;
 * parts of five characters or fewer stay whole.
 */
export function maskAccount(text: string): string {
  const at = text.indexOf('@');
  const dash = text.indexOf('-');
  if (at >= 0) {
    const part = text.slice(0, at);
    return part.length <= 5 ? text : maskMiddle(part) + text.slice(at);
  }
  if (dash >= 0) {
    const part = text.slice(dash + 1);
    return part.length <= 5 ? text : text.slice(0, dash + 1) + maskMiddle(part);
  }
  return text.length <= 5 ? text : maskMiddle(text);
}
