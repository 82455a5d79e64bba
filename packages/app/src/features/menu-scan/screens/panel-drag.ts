// The camera page's sliding panel: its two heights as shares of the screen, and where a drag
// leaves it.

export const PANEL_CLOSED = 0.21;
export const PANEL_OPEN = 0.95;
/** How far (a share of the screen) a drag must carry the panel to move it to its other height. */
export const PANEL_SWITCH = 0.1;
/** Pointer travel in pixels before a press counts as a drag, not a tap. */
export const DRAG_SLOP = 8;

const clamp = (share: number) => Math.min(PANEL_OPEN, Math.max(PANEL_CLOSED, share));

/** The share of the screen the panel covers while a finger that started on it moved `dy`. */
export function draggedShare(startOpen: boolean, dy: number, screenHeight: number): number {
  const start = startOpen ? PANEL_OPEN : PANEL_CLOSED;
  return clamp(start - dy / Math.max(1, screenHeight));
}

/**
 * Whether the panel settles open when the finger lifts at `share`: it goes the way it was
 * dragged once carried far enough, else back where it started.
 */
export function settlesOpen(startOpen: boolean, share: number): boolean {
  const moved = share - (startOpen ? PANEL_OPEN : PANEL_CLOSED);
  if (Math.abs(moved) < PANEL_SWITCH - 1e-9) return startOpen;
  return moved > 0;
}
