// Where a page shows the terminal's print notices: among the frame's side notices, unless a
// screen that shows them among its own notices is open, so that each is shown once.
let claims = 0;

/** An open screen shows the print notices itself; the answer hands them back to the frame. */
export function showPrintNoticesHere(): () => void {
  claims++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    claims--;
  };
}

/** Whether the frame shows a print notice: no open screen shows them itself. */
export const frameShowsPrintNotices = (): boolean => claims === 0;
