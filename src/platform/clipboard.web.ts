import type { Clipboard } from './types';

/**
 * The browser's clipboard: its asynchronous API where the page may use it, else the older copy
 * command on a selected, unseen text field, after which the focus goes back where it was. Either
 * way a copy the browser refuses fails, and never reads as copied.
 */
export const systemClipboard: Clipboard = {
  async setText(text: string): Promise<void> {
    if (typeof navigator.clipboard?.writeText === 'function') {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no permission, no focus): the copy command may still be allowed.
      }
    }
    if (!copyCommand(text)) throw new Error('The clipboard refused the text');
  },
};

function copyCommand(text: string): boolean {
  const focused = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}
