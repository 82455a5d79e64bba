/*
 * Checks the small pure functions behind the frame's wording and choices, imported straight from
 * the components that use them, so no page is drawn. Each table pairs an input with the exact
 * result, including empty and undefined input where a fallback applies.
 */
import { describe, expect, it } from 'vitest';
import { profileLabels } from './app-bar.tsx';
import { noticeText, syncErrorText } from './bottom-footer.tsx';
import { supportChatLink } from './contact-us-popup.tsx';
import { visibleTabs } from './mobile-main-layout.tsx';
import { fullTitleCase, pathWords } from './location-words.ts';

describe('the texts and choices of the frame', () => {
  // The number is cut down to its digits, so "+91 98470-12345" becomes 919847012345, and "+ -" has
  // none left and gives no link. The text is percent-encoded, or its "&" would end the parameter.
  it.each([
    ['+91 98470-12345', 'https://wa.me/919847012345?text=Hi%2C%20help%20me%20%26%20call'],
    ['', undefined],
    [undefined, undefined],
    ['+ -', undefined],
  ])('the support number %j chats at %j', (phone, link) => {
    expect(supportChatLink(phone, 'Hi, help me & call')).toBe(link);
  });

  // Known causes win over the raw words: "Sync failed: timeout" reads as a timeout, while "Sync
  // failed: quota" is shown as it is, without its "Exception: " prefix. Unknown errors get the
  // general sentence.
  it.each([
    ['Sync failed: timeout', 'Connection timed out'],
    ['SocketException: Connection refused', 'No internet connection available'],
    ['HTTP 404', 'Server endpoint not found'],
    ['Exception: Sync failed: quota', 'Sync failed: quota'],
    ['boom', 'An error occurred while syncing'],
  ])('a sync error %j reads %j', (error, text) => {
    expect(syncErrorText(error)).toBe(text);
  });

  it.each([
    [{ title: 'Saved', message: 'Order 12' }, 'Saved (Order 12)'],
    [{ title: 'Saved' }, 'Saved'],
  ])('a footer notice %j reads %j', (notice, text) => {
    expect(noticeText(notice)).toBe(text);
  });

  // Home needs no right and stays with an empty list. Taking out 21 removes New Order alone.
  it.each([
    [
      [21, 22, 23],
      ['Home', 'New Order', 'Orders', 'Unclosed Bill'],
    ],
    [
      [22, 23],
      ['Home', 'Orders', 'Unclosed Bill'],
    ],
    [[], ['Home']],
  ])('the narrow home tabs for %j are %j', (ids, labels) => {
    expect(visibleTabs(ids).map((tab) => tab.label)).toEqual(labels);
  });

  // A chosen profile goes before the signed-in user, for the name and the role alike.
  it.each([
    [{}, { name: 'N/A', role: 'N/A' }],
    [
      { user: { user_name: 'aSHA' }, role: { name: 'Admin' } },
      { name: 'Asha', role: 'Admin' },
    ],
    [
      { user: { user_name: 'asha' }, profile: { userName: 'ravi', power: { name: 'Waiter' } } },
      { name: 'Ravi', role: 'Waiter' },
    ],
  ])('the profile menu names %j as %j', (session, labels) => {
    expect(profileLabels(session)).toEqual(labels);
  });

  it.each([
    ['/', { section: '', subSection: '', page: '' }],
    [
      '/reports/sales-reports/invoice',
      { section: 'reports', subSection: 'sales-reports', page: 'invoice' },
    ],
    ['/sales', { section: 'sales', subSection: '', page: '' }],
  ])('the words of %s', (location, words) => {
    expect(pathWords(location)).toEqual(words);
  });

  it('writes a path word in title case', () => {
    expect(fullTitleCase('sales-reports')).toBe('Sales Reports');
  });
});
