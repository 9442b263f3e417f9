import type { DialogFocus } from './types';

const BUTTONS = '[role="button"], button';

/**
 * The dialog takes the focus on its first button and keeps Tab within its buttons; when it closes, the
 * element that had the focus before gets it back, unless the focus has gone somewhere on purpose meanwhile.
 */
export const dialogFocus = ((dialog: unknown) => {
  if (!(dialog instanceof HTMLElement)) return () => undefined;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const buttons = () => Array.from(dialog.querySelectorAll<HTMLElement>(BUTTONS));
  buttons()[0]?.focus();
  const keepTabInside = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const all = buttons();
    if (all.length === 0) return;
    const at = all.indexOf(document.activeElement as HTMLElement);
    const next = (at + (event.shiftKey ? all.length - 1 : 1)) % all.length;
    event.preventDefault();
    all[at === -1 ? 0 : next].focus();
  };
  document.addEventListener('keydown', keepTabInside, true);
  return () => {
    document.removeEventListener('keydown', keepTabInside, true);
    const now = document.activeElement;
    const focusLeft = now === null || now === document.body || dialog.contains(now) || !now.isConnected;
    if (focusLeft && before?.isConnected) before.focus();
  };
}) satisfies DialogFocus;
