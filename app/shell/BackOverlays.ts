/** Overlays open on screen (picture viewer, choice sheet), newest last, each with its way to close. */
const open: (() => void)[] = [];

/** The back key closes the newest open overlay before anything else happens to the screen under it. */
export const BackOverlays = {
  /** An overlay opened; the returned function removes it again (it closed by other means). */
  add(close: () => void): () => void {
    const entry = () => close();
    open.push(entry);
    return () => {
      const at = open.indexOf(entry);
      if (at >= 0) open.splice(at, 1);
    };
  },

  /** Closes the newest overlay; false when none is open. */
  closeTop(): boolean {
    const close = open.pop();
    close?.();
    return close !== undefined;
  },
};
