/** Closes the soft keyboard: takes the focus from whatever holds it inside the scope around `context`. */
export function hideKeyboard(context: Element): void {
  const scope = context.closest('[data-focus-scope]') ?? context.ownerDocument.body;
  const focused = context.ownerDocument.activeElement;
  if (focused === scope) return;
  if (!focused || !scope.contains(focused)) return;
  (focused as HTMLElement).blur();
}
