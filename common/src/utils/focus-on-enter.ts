/**
 * Focuses a page's first field once the page has come in, unless the user
 * already put the caret in a field of that page: on a slow device the page
 * comes in late, and taking the caret away then sends the next keys into the
 * wrong field.
 */
export function focusOnEnter(el: HTMLElement | null | undefined): void {
  if (!el) return;
  const active = document.activeElement;
  const page = el.closest('.ion-page') ?? document.body;
  if (active && active !== el && page.contains(active) && isEditable(active)) return;
  el.focus();
}

function isEditable(el: Element): boolean {
  return (
    el instanceof HTMLInputElement ||
    el instanceof HTMLTextAreaElement ||
    (el as HTMLElement).isContentEditable
  );
}
