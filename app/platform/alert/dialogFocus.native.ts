import type { DialogFocus } from './types';

/** Android moves the reader's focus into a newly shown dialog itself. */
export const dialogFocus = (() => () => undefined) satisfies DialogFocus;
