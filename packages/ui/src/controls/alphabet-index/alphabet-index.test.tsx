/*
 * Runs the grouping helpers on plain arrays and the rendered picker through its accessible roles.
 * The grouping cases go through sorting and grouping together and turn the resulting positions
 * back into names. The picker cases click rows and strip symbols, then read the state back from
 * `aria-pressed` and `data-state`.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../test-support/render-ui.tsx';
import { AlphabetIndex } from './alphabet-index.tsx';
import { groupNames, sortNames } from './group-names.ts';

/**
 * Positions only mean something against the array they were made from, so the same `sorted` serves
 * both steps. Sections without names are dropped to keep the expected objects short.
 */
const namesOf = (names: string[], favs?: string[]) => {
  const sorted = sortNames(names);
  return Object.fromEntries(
    groupNames(sorted, favs)
      .filter((g) => g.positions.length)
      .map((g) => [g.tag, g.positions.map((i) => sorted[i])]),
  );
};

describe('grouping names', () => {
  it('sorts without case and groups by capital first letter, others under "#"', () => {
    // "Éclair" goes under "#" because its first letter is outside A to Z; the accent is not
    // stripped.
    expect(namesOf(['banana', 'Apple', '42 Day', 'apple pie', 'Éclair'])).toEqual({
      A: ['Apple', 'apple pie'],
      B: ['banana'],
      '#': ['42 Day', 'Éclair'],
    });
  });
  it('lists an exact favourite only under "★"', () => {
    // Favourites match with case, so "all" stays under "A".
    expect(namesOf(['All', 'all', 'Biryani'], ['All'])).toEqual({
      '★': ['All'],
      A: ['all'],
      B: ['Biryani'],
    });
  });
  it('puts an empty name under "#" instead of failing', () => {
    expect(namesOf(['', 'Tea'])).toEqual({ '#': [''], T: ['Tea'] });
  });
});

describe('AlphabetIndex', () => {
  it('reports a tap before toggling the selection', () => {
    const onItemTap = vi.fn();
    renderUi(
      <AlphabetIndex
        items={['Tea', 'Coffee']}
        selectedColor={0xffc4283c}
        height={300}
        onItemTap={onItemTap}
      />,
    );
    const tea = screen.getByRole('button', { name: 'Tea' });
    fireEvent.click(tea);
    expect(onItemTap).toHaveBeenCalledWith('Tea');
    expect(tea.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tea);
    expect(tea.getAttribute('aria-pressed')).toBe('false');
    expect(onItemTap).toHaveBeenCalledTimes(2);
  });

  it('keeps empty sections choosable in the strip and highlights the picked one', () => {
    renderUi(
      <AlphabetIndex
        items={['Tea']}
        selectedColor={0xffc4283c}
        height={300}
        onItemTap={() => {}}
      />,
    );
    const strip = screen.getByRole('toolbar', { name: 'Index' });
    const m = within(strip).getByRole('button', { name: 'M' });
    expect(m.dataset.state).toBe('inactive');
    fireEvent.click(m);
    expect(m.dataset.state).toBe('active');
    // One star, 26 letters and "#" make 28.
    expect(within(strip).getAllByRole('button')).toHaveLength(28);
  });
});
