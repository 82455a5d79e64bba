/*
 * Checks where ModalDialog puts the focus on opening and that the opener gets it back on closing.
 * Each case mounts the same small host with a different search field inside the dialog.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModalDialog } from './modal-dialog.tsx';

// Unmounts the tree, so that the next case finds a single "Open" button.
afterEach(cleanup);

/**
 * "Close" comes before the search field in every variant, so focus on "Search" can only come from
 * autoFocus or the mark, not from being first.
 */
function Opener(props: { body: 'autofocus' | 'marked' | 'plain' }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      {open && (
        <ModalDialog onDismiss={() => setOpen(false)} ariaLabel="Finder">
          <button onClick={() => setOpen(false)}>Close</button>
          {props.body === 'autofocus' && <input aria-label="Search" autoFocus />}
          {props.body === 'marked' && <input aria-label="Search" data-autofocus />}
          {props.body === 'plain' && <input aria-label="Search" />}
        </ModalDialog>
      )}
    </>
  );
}

describe('the focus of a modal dialog', () => {
  it.each([
    ['a field that focuses itself as it mounts keeps the focus', 'autofocus', 'Search'],
    ['a field marked for the focus takes it', 'marked', 'Search'],
    ['without either, the first control takes it', 'plain', 'Close'],
  ] as const)(
    '%s, and the opener has it back once the dialog closes',
    async (_case, body, first) => {
      render(<Opener body={body} />);
      const open = screen.getByRole('button', { name: 'Open' });
      // click() does not move the focus, and the dialog remembers whichever element has it at
      // opening.
      open.focus();
      // act lets the dialog's focus effect run before the check.
      await act(async () => open.click());
      const expected =
        first === 'Search'
          ? screen.getByLabelText('Search')
          : screen.getByRole('button', { name: 'Close' });
      expect(document.activeElement).toBe(expected);
      await act(async () => screen.getByRole('button', { name: 'Close' }).click());
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Open' }));
    },
  );
});
