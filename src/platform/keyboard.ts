/** Takes the focus from any text field, which closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (el instanceof HTMLElement) el.blur();
}
