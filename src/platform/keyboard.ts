// The soft keyboard shows while a text field has focus; hiding it means dropping the focus.

export const Keyboard = {
  hide(): void {
    const el = typeof document === "undefined" ? null : document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  },
  get isVisible(): boolean {
    const el = typeof document === "undefined" ? null : document.activeElement;
    return (
      el instanceof HTMLInputElement ||
      el instanceof HTMLTextAreaElement ||
      (el instanceof HTMLElement && el.isContentEditable === true)
    );
  },
};

export function hideKeyboard(): void {
  Keyboard.hide();
}
