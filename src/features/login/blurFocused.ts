/** Closes the on-screen keyboard by leaving whatever field has the focus. */
export function blurFocused(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
