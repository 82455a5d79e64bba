// The lines of the re-login and release-channel pages, as plain data over the settings state.
import { isCardOn, type SettingsState } from '@qelvo/core';
import type { SettingsLine } from './option-cards.ts';

/** The re-login choices in their order, with the minutes each stores. */
export const RE_LOGIN_CHOICES: ReadonlyArray<{ key: string; title: string; minutes: number }> =
  Object.freeze([
    { key: '0seconds', title: 'Immediately', minutes: 0 },
    { key: '1minute', title: 'After 1 Minute', minutes: 1 },
    { key: '5minute', title: 'After 5 Minute', minutes: 5 },
    { key: '15minute', title: 'After 15 Minute', minutes: 15 },
    { key: '1hour', title: 'After 1 Hour', minutes: 60 },
    { key: '1day', title: 'After 1 Day', minutes: 1440 },
    { key: '1week', title: 'After 1 Week', minutes: 10080 },
    { key: '1month', title: 'After 1 Month', minutes: 43200 },
  ]);

/**
 * Marks the choice whose minutes equal the stored duration exactly: 60 turns on only '1hour',
 * while 30 matches no entry and leaves the whole line off. The minutes in the table are distinct,
 * so at most one choice can be on.
 */
export function reLoginLine(state: SettingsState): SettingsLine {
  const minutes = state.reAuthenticationDuration.inMinutes;
  return {
    id: 're-login',
    label: 'Re Authentication',
    description: 'Requires re-authentication after a certain period of time',
    maxSelection: 1,
    leading: 'print',
    groups: [
      RE_LOGIN_CHOICES.map((choice) => ({
        key: choice.key,
        title: choice.title,
        value: choice.minutes === minutes,
      })),
    ],
  };
}

/**
 * Each card reads its own switch, so nothing here forces exactly one to be on; the limit of 1 is
 * only carried along as data. Neither card has a group number, so checkOption counts the two
 * together and refuses to turn off the last one that is on. The keys double as switch names, so
 * each card's key must stay equal to the one passed to isCardOn.
 */
export function releaseChannelLine(state: SettingsState): SettingsLine {
  const s = state.salesSwitches;
  return {
    id: 'release-channel',
    label: 'Release Channel',
    description: 'select channel for updation',
    maxSelection: 1,
    groups: [
      [
        {
          key: 'enableBetaVersion',
          title: 'Beta',
          subtitle: 'beta version',
          value: isCardOn(s, 'enableBetaVersion'),
        },
        {
          key: 'enableStableVersion',
          title: 'Stable',
          subtitle: 'stable version',
          value: isCardOn(s, 'enableStableVersion'),
        },
      ],
    ],
  };
}
