/*
 * Checks that the sync ring announces a rounded percentage and draws the matching arc, and that
 * input above 100 or NaN is brought into range.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SyncProgressRing } from './local-sync-client-screen.tsx';

afterEach(cleanup);

describe("the client screen's sync ring", () => {
  it.each([
    [0, 0, 1],
    [41.6, 42, 0.584],
    [100, 100, 0],
    [150, 100, 0],
    [Number.NaN, 0, 1],
  ])('at %s %% tells %s and leaves %s of the round undrawn', (percent, told, undrawn) => {
    render(<SyncProgressRing percent={percent} />);
    const ring = screen.getByRole('progressbar', { name: 'Syncing' });
    expect(ring.getAttribute('aria-valuenow')).toBe(String(told));
    // The second circle is the moving arc; dividing its offset by its dash length gives the
    // undrawn share whatever the ring's size.
    const arc = ring.querySelectorAll('circle')[1]!;
    const round = Number(arc.getAttribute('stroke-dasharray'));
    expect(Number(arc.getAttribute('stroke-dashoffset')) / round).toBeCloseTo(undrawn, 3);
  });
});
