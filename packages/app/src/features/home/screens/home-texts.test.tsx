/*
 * Checks the exact wording of the home's small texts by calling the functions behind them
 * directly: the app bar's title and sync error line, a name's initials, and the counter card's
 * clock and change line. Nothing is rendered and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { changeLine, elapsedClock } from '../../counter/index.ts';
import { StringExtensions } from '../../shared-controls/index.ts';
import { appBarTitle, syncErrorText } from './home-app-bar.tsx';

describe('the home app bar texts', () => {
  // The first name that is not undefined wins, in the order restaurant, profile, user. An empty
  // restaurant name still counts as given, so it yields '' and not the profile. Only the first
  // letter is raised: 'anita rao' reads 'Anita rao'.
  it.each([
    ['Spice Garden', undefined, undefined, 'Spice Garden'],
    ['', 'anita', undefined, ''],
    [undefined, 'anita rao', 'owner', 'Anita rao'],
    [undefined, undefined, 'owner', 'Owner'],
    [undefined, undefined, undefined, 'No name'],
  ] as const)('restaurant %j, profile %j, user %j read %j', (restaurant, profile, user, title) => {
    expect(appBarTitle(restaurant, profile, user)).toBe(title);
  });

  it('"Spice Garden" has the initials "SPG"', () => {
    expect(StringExtensions.initials('Spice Garden')).toBe('SPG');
  });

  it.each([
    ['Exception: Sync failed: x', 'Sync failed: x'],
    ['SocketException: host down', 'No internet connection available'],
    ['Connection refused', 'No internet connection available'],
    ['HTTP 404', 'Server endpoint not found'],
    ['read timeout', 'Connection timed out'],
    ['odd', 'An error occurred while syncing'],
  ])('a sync error %j reads %j', (error, text) => {
    expect(syncErrorText(error)).toBe(text);
  });
});

describe('the counter card texts', () => {
  it('02:05:09, and a second later 02:05:10; more than 99 hours keeps every digit', () => {
    const opened = new Date(2026, 0, 1, 10, 0, 0);
    const at = (s: number) => new Date(opened.getTime() + s * 1000);
    expect(elapsedClock(opened, at(2 * 3600 + 5 * 60 + 9))).toBe('02:05:09');
    expect(elapsedClock(opened, at(2 * 3600 + 5 * 60 + 10))).toBe('02:05:10');
    expect(elapsedClock(opened, at(123 * 3600))).toBe('123:00:00');
  });

  // The sign moves into the wording and the figure is rounded: -5.6 reads '6% less'. Zero counts
  // as more.
  it.each([
    [12.4, '12% more than previous', true],
    [-5.6, '6% less than previous', false],
    [0, '0% more than previous', true],
  ])('a change of %d reads %j', (change, text, more) => {
    expect(changeLine(change)).toEqual({ text, more });
  });
});
