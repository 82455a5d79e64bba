import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { seriousViolations } from '../../../test-support/axe.ts';

afterAll(closeBrowser);

const CONTACTS = {
  QELVO_SUPPORT_EMAIL: 'help@qelvo.test',
  WHATSAPP_NUMBER: '+911234567890',
  QELVO_SUPPORT_SITE: 'https://qelvo.test/support',
};
beforeAll(() => void Object.assign(process.env, CONTACTS));
afterAll(() => {
  for (const key of Object.keys(CONTACTS)) delete process.env[key];
});

describe('the contact page at 390 × 844', () => {
  it.each(['/mob-support', '/mob-settings-contact-us'])(
    'at %s shows the three ways to reach support, each opening its link',
    async (path) => {
      const opened = await openTerminalPage({
        path,
        terminal: { signedInAs: 'Admin' },
        viewport: { width: 390, height: 844 },
      });
      const { page } = opened;
      try {
        const cards = page.getByRole('article');
        await cards.first().waitFor();
        expect(
          await cards.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
        ).toEqual(['Write to us', 'Call us', 'Visit our digital home']);
        expect(await page.getByText('Get in touch', { exact: true }).count()).toBe(1);
        expect(await page.getByText('arrives with its feature').count()).toBe(0);
        expect(await seriousViolations(page)).toEqual([]);
        // Each card hands its link to the device; the page records what it was asked to open.
        await page.evaluate(() => {
          const opened: string[] = [];
          Object.assign(window, { openedLinks: opened });
          window.open = (url?: string | URL) => {
            opened.push(String(url));
            return null;
          };
        });
        for (const button of ['Email us', 'Call us', 'Visit us']) {
          await tapInReach(page.getByRole('button', { name: new RegExp(`^${button}`) }));
        }
        expect(
          await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks),
        ).toEqual(['mailto:help@qelvo.test', 'tel:+911234567890', 'https://qelvo.test/support']);
        expect(await page.getByRole('button', { name: 'Back' }).count()).toBeGreaterThan(0);
      } finally {
        await opened.close();
      }
    },
    60_000,
  );
});
