import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { MONTH_NAMES } from '@qelvo/core';
import { calendarDayName } from '@qelvo/ui';
import { tapInReach } from './in-reach.ts';

/** The month the calendar shows, as months since year 0. */
async function monthShown(calendar: Locator): Promise<number> {
  const year = await calendar
    .getByRole('button', { name: /, Select year$/ })
    .getAttribute('aria-label');
  const month = await calendar
    .getByRole('button', { name: /, Select month$/ })
    .getAttribute('aria-label');
  return Number.parseInt(year!, 10) * 12 + MONTH_NAMES.indexOf(month!.split(',')[0]!);
}

/** Steps the calendar with its year and month arrows until it shows the month of `day`. */
export async function showMonthOf(calendar: Locator, day: Date) {
  const wanted = day.getFullYear() * 12 + day.getMonth();
  for (let shown = await monthShown(calendar); shown !== wanted;) {
    const apart = wanted - shown;
    const arrow =
      Math.abs(apart) >= 12
        ? apart > 0
          ? 'Next year'
          : 'Previous year'
        : apart > 0
          ? 'Next month'
          : 'Previous month';
    await tapInReach(calendar.getByRole('button', { name: arrow, exact: true }));
    const before = shown;
    await expect.poll(() => monthShown(calendar)).not.toBe(before);
    shown = await monthShown(calendar);
  }
}

/**
 * A button past the window's side in a row that scrolls sideways (the period chips on a phone)
 * is brought in as staff do: a sideways swipe of the wheel over the row.
 */
async function swipeIntoView(page: Page, button: Locator) {
  const past = await button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let strip = element.parentElement;
    while (strip && !/(auto|scroll)/.test(getComputedStyle(strip).overflowX))
      strip = strip.parentElement;
    if (!strip || (box.right <= innerWidth && box.left >= 0)) return null;
    const row = strip.getBoundingClientRect();
    return {
      x: Math.max(row.left, 0) + 10,
      y: row.top + row.height / 2,
      by: box.right > innerWidth ? box.right - innerWidth + 10 : box.left - 10,
    };
  });
  if (!past) return;
  await page.mouse.move(past.x, past.y);
  await page.mouse.wheel(past.by, 0);
  await expect
    .poll(() => button.evaluate((element) => element.getBoundingClientRect().right <= innerWidth))
    .toBe(true);
}

/**
 * Picks the days from `first` to `last` as staff do: a tap on the range button, "Clear" (a day
 * tapped while a range is on show only moves one of its ends), the calendar's arrows to each
 * day's month, a tap on each day, then "Done". Waits until the calendar has closed.
 */
export async function pickDayRange(
  page: Page,
  button: Locator,
  calendarName: string,
  first: Date,
  last: Date,
) {
  await swipeIntoView(page, button);
  await tapInReach(button);
  const calendar = page.getByRole('dialog', { name: calendarName });
  await tapInReach(calendar.getByRole('button', { name: 'Clear' }));
  for (const day of [first, last]) {
    await showMonthOf(calendar, day);
    await tapInReach(calendar.getByRole('button', { name: calendarDayName(day), exact: true }));
  }
  await tapInReach(calendar.getByRole('button', { name: 'Done' }));
  await expect.poll(() => calendar.count()).toBe(0);
}

/** The same day a year before today: a day a report of today's documents leaves out. */
export const aYearAgo = (now = new Date()) =>
  new Date(now.getFullYear() - 1, now.getMonth(), Math.min(now.getDate(), 28));

/** The range button of a period row: "Date Range", or the range it shows. */
export const rangeButton = (scope: Page | Locator) =>
  scope.getByRole('button', {
    name: /^(Date Range|\d\d\/\d\d\/\d{4} to \d\d\/\d\d\/\d{4})$/,
  });
