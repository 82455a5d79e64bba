import { journalWriteRefusal, type JournalOffice, type JournalWriter } from '@qelvo/core';
import { LocalDbServices, LoginRepository } from '@qelvo/core/server';
import { startFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { openShellPage } from '../../../test-support/shell-page.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';

let fake: FakeBackOffice;
beforeAll(async () => {
  fake = await startFakeBackOffice();
});
afterAll(async () => {
  await closeBrowser();
  await fake.close();
});

/** A sign-in with a token for the back office, stored as the sign-in screen stores it. */
async function signInToCloud(terminal: TempTerminal) {
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  await db.save('end_users', {
    global_id: 'EU-CLOUD-OWNER',
    type_ref: 'staff',
    user_name: 'Owner',
    is_active: 1,
  });
  await db.directQuery("INSERT INTO login (global_id, user_ref) VALUES ('L1', 'EU-CLOUD-OWNER')");
  await new LoginRepository(db, () => undefined).tokens.write('tok-footer');
}

describe("the footer's cloud sync", () => {
  it('at 1280 × 800: an entry the back office refuses is no success, and the footer says how many and why, whole', async () => {
    const { page, terminal, close, problems } = await openShellPage(fake, 1280, {
      path: '/home',
      signInAs: 'Admin',
    });
    try {
      await signInToCloud(terminal);
      const footer = page.locator('[data-cloud-sync]');
      await expect.poll(() => footer.getAttribute('data-status')).not.toMatch(/connecting|syncing/);
      // An entry the back office refuses: the next tap is no success, and the footer says how
      // many were refused and why, in words.
      const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
      await db.directQuery(
        "INSERT INTO central_table (table_name, global_id_ref, created_at, status, sync_id, global_id, delta) VALUES ('accounts', 'ACC-NONE', 1, 'create', 'ZZREF:1', 'E-ZZREF-1', '{\"balance\":5}')",
      );
      await expect.poll(() => footer.getAttribute('data-status')).not.toMatch(/connecting|syncing/);
      await footer.click();
      const refused = page.locator('[data-sync-refused]');
      await expect
        .poll(() => refused.textContent(), { timeout: 20_000 })
        .toBe(
          '1 entry was refused by the back office and not synced: Only a change of a row posts amounts',
        );
      await expect.poll(() => footer.getAttribute('data-status')).toBe('error');
      // Shown whole, on the lines it takes, inside the footer: nothing cut, no tooltip needed.
      const shown = await refused.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const bar = element.closest('[data-footer-bar]')!.getBoundingClientRect();
        return {
          cut:
            element.scrollWidth > element.clientWidth ||
            element.scrollHeight > element.clientHeight,
          inside: box.top >= bar.top && box.bottom <= bar.bottom && box.right <= bar.right,
          ellipsis: getComputedStyle(element).textOverflow === 'ellipsis',
        };
      });
      expect(shown).toEqual({ cut: false, inside: true, ellipsis: false });
      expect(await seriousAxeViolations(page, '[data-sync-refused]')).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);

  it('at 1280 × 800: a tap shows "Connecting...", how long the sync took, then when it ran; a failed one says "Sync Error", one the back office does not know says to sign in again', async () => {
    const { page, terminal, close, problems } = await openShellPage(fake, 1280, {
      path: '/home',
      signInAs: 'Admin',
    });
    try {
      await signInToCloud(terminal);
      const footer = page.locator('[data-cloud-sync]');
      // The first sign-in's own sync may be under way: the footer rests first.
      await expect.poll(() => footer.getAttribute('data-status')).not.toMatch(/connecting|syncing/);
      // Every text the footer shows on the way, as the page draws it.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { footerTexts: string[] }).footerTexts = seen;
        new MutationObserver(() =>
          seen.push(document.querySelector('[data-cloud-sync]')?.textContent ?? ''),
        ).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await footer.click();
      // The tap's own run: "Connecting..." first, then how long it took, with the FAST badge of
      // a run under ten seconds. The footer may still say how long the sign-in's sync took, so
      // only a text after "Connecting..." counts.
      await expect
        .poll(async () => {
          const seen = await page.evaluate(
            () => (window as unknown as { footerTexts: string[] }).footerTexts,
          );
          const at = seen.findIndex((text) => text.includes('Connecting'));
          return (
            at >= 0 &&
            seen.slice(at).some((text) => /Sync completed \(\d+(ms|s)\)[\s\S]*FAST/.test(text))
          );
        })
        .toBe(true);
      // At rest again, the footer says how long ago the last run was.
      await expect
        .poll(() => footer.locator('[data-sync-subtitle]').textContent(), { timeout: 10_000 })
        .toMatch(/^• /);
      expect(await seriousAxeViolations(page, '[data-cloud-sync]')).toEqual([]);

      // A back office that fails the run: the footer says so in words.
      fake.reply('POST', 'sync/request_sever_central_table_from_server', {
        status: 500,
        json: { message: 'down' },
      });
      await footer.click();
      await expect
        .poll(() => page.locator('[data-status-notification]').textContent())
        .toContain('Sync Error');
      await expect.poll(() => footer.getAttribute('data-status')).toBe('error');
      // A back office that no longer knows this terminal's sign-in (restored from an older
      // copy): the page says what to do.
      fake.reply('POST', 'sync/request_sever_central_table_from_server', {
        status: 401,
        json: { title: 'Security Error', message: 'Sign in again to do this' },
      });
      await footer.click();
      await expect
        .poll(() => page.locator('[data-status-notification]').allTextContents())
        .toContainEqual(expect.stringContaining('Log out and sign in again'));
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);
});

describe("a refused entry's reason in staff's words", () => {
  // The office judges the item the test writes as a Waiter's holding no right, by the office's
  // own judge over this terminal's rules: the rows named as its features name them, the rights
  // as the roles screen does. The rest of the terminal's day is the owner's, and taken.
  const WORDS =
    '1 entry was refused by the back office and not synced: The role Waiter may not change items: it needs one of the rights "Items" or "Restaurant"';
  const judgedAsWaiter = (terminal: TempTerminal) => {
    const waiter: JournalWriter = {
      globalId: 'EU-CLOUD-OWNER',
      restaurant: false,
      role: { name: 'Waiter', can: () => false },
    };
    const office: JournalOffice = {
      roles: [],
      account: () => undefined,
      stored: async () => undefined,
    };
    fake.judgeAs({
      mayRead: true,
      writeRefusal: async (entry, sentWith) =>
        entry.globalId === 'I-REFUSED'
          ? journalWriteRefusal(waiter, entry, terminal.db.journaling, office, sentWith)
          : undefined,
    });
  };

  it.each([1280, 390] as const)(
    "at %i: an item refused for its writer's role is told by what it is and the right it needs, never by its table or sync id",
    async (width) => {
      // A back office answering as a healthy one does (an earlier case replaced its answers).
      fake.reset();
      const { page, terminal, close, problems } = await openShellPage(fake, width, {
        path: '/home',
        signInAs: 'Admin',
      });
      try {
        await signInToCloud(terminal);
        const wide = width === 1280;
        // Where the sync stands: the footer on the wide screen, the Profile's sync tile on a phone.
        const place = wide
          ? page.locator('[data-cloud-sync]')
          : page
              .locator('[data-screen="HomeAppBarProfile"]')
              .first()
              .getByRole('button', { name: /Sync|sync|Connecting/ })
              .first();
        if (!wide) {
          await tapInReach(
            page.locator('[data-home-app-bar]').getByRole('button', { name: 'Profile' }),
          );
        }
        await place.waitFor();
        // The sign-in's own sync, taken whole, rests first.
        await expect
          .poll(() => place.textContent(), { timeout: 20_000 })
          .not.toMatch(/Connecting|Syncing/);
        judgedAsWaiter(terminal);
        await terminal.db.save('item_base', { global_id: 'I-REFUSED', item_name: 'Forged tea' });
        const [entry] = await terminal.db.directQuery(
          "SELECT sync_id FROM central_table WHERE global_id_ref = 'I-REFUSED'",
        );
        await tapInReach(place);
        const words = wide ? page.locator('[data-sync-refused]') : place;
        await expect.poll(() => words.textContent(), { timeout: 20_000 }).toContain(WORDS);
        const shown = (await words.textContent()) ?? '';
        expect(shown).not.toContain(String(entry!.sync_id));
        expect(shown).not.toMatch(/item_base/);
        // On the phone, the words as staff see them: inside the window, on as many lines as
        // they take, cut by nothing between them and the tile.
        if (!wide) {
          const seen = await place.getByText(WORDS).evaluate((element) => {
            const box = element.getBoundingClientRect();
            const cutBy: string[] = [];
            for (let at: Element | null = element; at !== null; at = at.parentElement) {
              if (at.scrollWidth > at.clientWidth + 1 || at.scrollHeight > at.clientHeight + 1) {
                cutBy.push(at.tagName);
              }
              if (at.tagName === 'BUTTON') break;
            }
            return { inWindow: box.left >= 0 && box.right <= window.innerWidth, cutBy };
          });
          expect(seen).toEqual({ inWindow: true, cutBy: [] });
        }
        expect(await seriousAxeViolations(page)).toEqual([]);
        expect(problems).toEqual([]);
      } finally {
        fake.judgeAs(undefined);
        await close();
      }
    },
    150_000,
  );
});
