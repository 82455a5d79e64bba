// The exit question on the browser's back from the home, wide and narrow, with and without an
// open cash counter.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { StatusModel } from '@qelvo/core';
import { closeBrowser, openTerminalPage } from '../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../test-support/axe-check.ts';
import type { TempTerminal } from '../../test-support/temp-terminal.ts';

// The tests share one browser through the harness, so it is closed once after the last of them.
// Each test closes its own page and terminal in its finally block.
afterAll(closeBrowser);

/**
 * It starts without the leading space of COUNTER_OPEN_EXIT_TEXT because description() trims what
 * it reads. The line break stays in: innerText reports rendered breaks, so the comparison fails if
 * the dialog runs the two sentences into one line.
 */
const COUNTER_TEXT =
  'Leaving? Counter close still active!\nDon’t worry! Your data is safe, and you can take orders again later.';

const TEXTS = {
  wide: {
    title: 'Do you really want to exit?',
    text: 'Any unsaved changes, including paused orders, will be lost',
    exit: 'Yes, exit',
  },
  narrow: { title: 'Exit App?', text: 'Are you sure you want to exit the app?', exit: 'Exit' },
};

/**
 * Runs before the page opens, so the counter is already open when the page first reads its state.
 * Checking the answer here makes a refused opening fail at its cause, and not later as a wrong
 * dialog text.
 */
async function openCounter(terminal: TempTerminal): Promise<void> {
  const opened = (await terminal.registry
    .localTransport()
    .call('counterClosing', 'open', [{ amount: 500 }])) as StatusModel<boolean>;
  expect(opened.data).toBe(true);
}

/**
 * Widths above 965 get the wide frame, so 1280 waits for the frame root and 390 for the phone
 * layout. The wait matters: a back pressed before the layout is drawn could leave without a
 * question.
 */
async function home(width: number, counter: boolean) {
  const opened = await openTerminalPage({
    path: '/home',
    terminal: { signedInAs: 'Admin' },
    viewport: { width, height: width > 965 ? 800 : 844 },
    beforeOpen: counter ? openCounter : undefined,
  });
  const ready = width > 965 ? '[data-frame-root]' : '[data-mobile-main-layout]';
  await opened.page.locator(ready).waitFor();
  return opened;
}

/** The description of the one dialog on show, as the page lays it out. */
const description = (page: Page) =>
  page
    .getByRole('dialog')
    .getByText(/Leaving\?|unsaved changes|Are you sure/)
    .evaluate((el) => (el as HTMLElement).innerText.trim());

// "as const" keeps the sizes as the literals "wide" and "narrow", which lets them index TEXTS.
describe.each([
  ['wide', 1280],
  ['narrow', 390],
] as const)('the exit question, %s', (size, width) => {
  const texts = TEXTS[size];

  it('warns that the counter is still open; "Cancel" stays, the exit button leaves', async () => {
    const { page, close } = await home(width, true);
    try {
      await page.goBack();
      const dialog = page.getByRole('dialog', { name: texts.title });
      await dialog.waitFor();
      expect(await description(page)).toBe(COUNTER_TEXT);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/home');
      // Going back again after Cancel shows that the guard entry is in place once more and that
      // the earlier question no longer blocks a new one.
      await page.goBack();
      await dialog.waitFor();
      await dialog.getByRole('button', { name: texts.exit, exact: true }).click();
      // The app is left: the browser's history goes on before it.
      await expect.poll(() => page.url(), { timeout: 30_000 }).toBe('about:blank');
    } finally {
      await close();
    }
  });

  it('without an open counter asks in its own words', async () => {
    const { page, close } = await home(width, false);
    try {
      await page.goBack();
      await page.getByRole('dialog', { name: texts.title }).waitFor();
      expect(await description(page)).toBe(texts.text);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/home');
    } finally {
      await close();
    }
  });
});
