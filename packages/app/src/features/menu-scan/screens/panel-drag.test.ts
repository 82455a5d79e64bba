/*
 * Checks the panel's arithmetic without a page: how far a drag carries it, and which height it
 * then settles at.
 */
import { describe, expect, it } from 'vitest';
import { PANEL_CLOSED, PANEL_OPEN, draggedShare, settlesOpen } from './panel-drag.ts';

describe('the camera panel drag', () => {
  it('follows the finger between its two heights and no further', () => {
    expect(draggedShare(false, 0, 800)).toBe(PANEL_CLOSED);
    // Up is negative: 400 of 800 pixels adds 0.5, giving 0.71.
    expect(draggedShare(false, -400, 800)).toBeCloseTo(PANEL_CLOSED + 0.5);
    // Unclamped this would be 0.21 + 2.5 = 2.71, so it stops at 0.95.
    expect(draggedShare(false, -2000, 800)).toBe(PANEL_OPEN);
    expect(draggedShare(false, 300, 800)).toBe(PANEL_CLOSED);
    expect(draggedShare(true, 80, 800)).toBeCloseTo(PANEL_OPEN - 0.1);
    expect(draggedShare(true, -50, 800)).toBe(PANEL_OPEN);
    // A screen without height yet never divides by nothing.
    expect(Number.isFinite(draggedShare(false, -10, 0))).toBe(true);
  });

  // A tenth exactly must already switch, although the subtraction may round to just under 0.1.
  it.each([
    ['closed, barely lifted', false, PANEL_CLOSED + 0.05, false],
    ['closed, lifted a tenth', false, PANEL_CLOSED + 0.1, true],
    ['closed, lifted to the top', false, PANEL_OPEN, true],
    ['open, barely lowered', true, PANEL_OPEN - 0.05, true],
    ['open, lowered a tenth', true, PANEL_OPEN - 0.1, false],
    ['open, lowered to the foot', true, PANEL_CLOSED, false],
  ])('settles where the drag was heading: %s', (_, startOpen, share, open) => {
    expect(settlesOpen(startOpen, share)).toBe(open);
  });
});
