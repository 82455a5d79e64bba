/*
 * Checks that a component using usePush shows the newest payload of its own topic, with messages
 * sent straight through deliverPush. While the hook returns undefined the component shows "none
 * yet".
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deliverPush } from '@qelvo/core';
import { usePush } from './use-push.ts';

/**
 * Declaration merging adds the test's topic to PushTopics, which lets usePush accept its name and
 * gives the payload a string `kot`. It exists for the type checker only and registers nothing at
 * run time.
 */
declare module '@qelvo/core' {
  interface PushTopics {
    'kitchen-ticket': { kot: string };
  }
}

function LastTicket() {
  const ticket = usePush('kitchen-ticket');
  return <p data-testid="ticket">{ticket ? ticket.kot : 'none yet'}</p>;
}

describe('usePush', () => {
  it('shows the latest message of its topic and ignores other topics', () => {
    const { unmount } = render(<LastTicket />);
    expect(screen.getByTestId('ticket').textContent).toBe('none yet');
    act(() => deliverPush({ topic: 'app-update', payload: { phase: 'idle' } }));
    expect(screen.getByTestId('ticket').textContent).toBe('none yet');
    act(() => deliverPush({ topic: 'kitchen-ticket', payload: { kot: 'K-1' } }));
    // The hook keeps one payload and no queue, so K-2 replaces K-1.
    act(() => deliverPush({ topic: 'kitchen-ticket', payload: { kot: 'K-2' } }));
    expect(screen.getByTestId('ticket').textContent).toBe('K-2');
    unmount();
    // A screen that is gone hears nothing more (no update on an unmounted component).
    act(() => deliverPush({ topic: 'kitchen-ticket', payload: { kot: 'K-3' } }));
  });
});
