import { useEffect } from 'react';

let shown = 0;

/** The loading covers on screen. While one shows, the back key does nothing, as with the platform's modal cover. */
export const BlockingCover = {
  get shown(): boolean {
    return shown > 0;
  },

  /** A cover appears; the returned function takes it away again. */
  hold(): () => void {
    shown += 1;
    let held = true;
    return () => {
      if (held) shown -= 1;
      held = false;
    };
  },
};

/** Holds a cover for as long as `covering` is true and the component is mounted. */
export function useBlockingCover(covering: boolean): void {
  useEffect(() => (covering ? BlockingCover.hold() : undefined), [covering]);
}
