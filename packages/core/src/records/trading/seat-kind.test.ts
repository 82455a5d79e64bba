/*
 * Pins which seat kind wins when several lists are filled: Floor before Area, Area before Table,
 * Table before Chair. Empty lists give no kind.
 */
import { describe, expect, it } from 'vitest';
import { TransactionTableModel, seatKindOf } from './trading-more-details.ts';

describe('the kind of seat an order holds', () => {
  it.each<[string, Record<string, string[]> | undefined, string | undefined]>([
    ['no seats record', undefined, undefined],
    ['all lists empty', { floor: [], area: [], table: [], chair: [] }, undefined],
    ['chairs only', { chair: ['C1'] }, 'Chair'],
    ['a table with its chairs', { table: ['T1'], chair: ['C1'] }, 'Table'],
    ['an area and a table', { area: ['A1'], table: ['T1'] }, 'Area'],
    ['every list filled', { floor: ['F1'], area: ['A1'], table: ['T1'], chair: ['C1'] }, 'Floor'],
  ])('%s', (_, lists, kind) => {
    // The first row must pass undefined itself, not a model without lists.
    expect(seatKindOf(lists ? new TransactionTableModel(lists) : undefined)).toBe(kind);
  });
});
