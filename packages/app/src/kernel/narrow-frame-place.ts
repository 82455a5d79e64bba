// Whether a page stands in the narrow screens' frame (the header with its way back) rather than
// in the wide frame or the phone's main tab layout: that frame has a rule of its own for the
// local network's alerts.
let frames = 0;

/** A narrow screens' frame is on show; the answer takes it off again. */
export function standInNarrowFrame(): () => void {
  frames++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    frames--;
  };
}

/** Whether a narrow screens' frame is on show now. */
export const inNarrowFrame = (): boolean => frames > 0;
