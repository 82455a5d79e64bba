/*
 * Drives the sign-in, sign-up, pass code, clearing and password reset screens in a real browser
 * against a fake back office, with the whole set run in a wide and a narrow window. One fake
 * serves the file and is reset at the start of each test, either by open or by the test itself
 * when it needs its own environment. Tests act through labels and roles, then check the screen,
 * the requests the fake recorded or the terminal's session. Expectations that depend on layout are
 * worked out from the width, with the same limits of 965 and 1200 pixels as the screens. Each test
 * closes its terminal in a finally block, so a failed check does not leave it running.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TerminalEnv, hashSecret } from '@qelvo/core/server';
import { fakeEnv, startFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { staffRow, storeRows } from '../../../test-support/stored-rows.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';

afterAll(closeBrowser);

let fake: FakeBackOffice;
// Started once for the file, so its record of requests is shared between tests and has to be reset
// by each of them.
beforeAll(async () => {
  fake = await startFakeBackOffice();
});
afterAll(() => fake.close());

/**
 * Stands in for the host lookup and resolves at once, so the terminal counts as online without a
 * real name query. The offline test passes a lookup that rejects instead.
 */
const online = async () => ['127.0.0.1'];

/**
 * The reset comes before the page opens, so requests made while the terminal starts still count
 * for the test. Replies of a test's own are set after this returns.
 */
async function open(width: number, path = '/', beforeOpen?: (terminal: TempTerminal) => void) {
  fake.reset();
  const opened = await openTerminalPage({
    path,
    viewport: { width, height: 880 },
    terminal: { env: fakeEnv(fake), resolveHost: online },
    beforeOpen,
  });
  // The same array is handed to the test and keeps filling as the page runs, so checking it is
  // empty belongs at the end of a test.
  const problems: string[] = [];
  opened.page.on('pageerror', (error) => problems.push(error.message));
  return { ...opened, problems };
}

/**
 * Screens are told apart by the data-screen mark on their main element, not by address. Taking the
 * first match keeps the wait from failing if two such elements are briefly present.
 */
const waitForScreen = (page: Page, screen: string) =>
  page.locator(`main[data-screen="${screen}"]`).first().waitFor({ timeout: 10_000 });

/**
 * Types key by key, so the field's change handler runs for each digit as it does for a person. It
 * adds to what the field holds, so a caller trying a second number empties it first.
 */
async function typeNumber(page: Page, phone: string) {
  const field = page.getByLabel('Phone Number');
  await field.click();
  await field.pressSequentially(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
}

// The widths fall on opposite sides of every layout limit: 1280 is above 720, 965 and 1200, and
// 390 is below all three.
describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('the sign-in screens in a %s window', (_name, width) => {
  it('signs a known number in with the code sent to it', async () => {
    const { page, close, terminal, problems } = await open(width);
    try {
      await waitForScreen(page, 'LoginScreen');
      // At 1280 the panel shows and the carousel does not; at 390 it is the other way round.
      expect(await page.locator('[data-image-panel]').count()).toBe(width >= 1200 ? 1 : 0);
      expect(await page.locator('[data-carousel]').count()).toBe(width <= 965 ? 1 : 0);
      // The panel's logo and the carousel's pictures are drawn, every one of them loaded.
      const pictures = page.locator('[data-carousel] img, [data-image-panel] img');
      // Pictures load on their own time, so this polls. An image's naturalWidth stays 0 until it
      // has loaded, and also when loading fails. The carousel has three drawings, the panel one
      // logo.
      await expect
        .poll(() =>
          pictures.evaluateAll((all) =>
            all.map((img) => (img as HTMLImageElement).naturalWidth > 0),
          ),
        )
        .toEqual(width <= 965 ? [true, true, true] : [true]);
      // The product is named as itself, in the terms line and the panel's testimonial.
      await expect
        .poll(() => page.getByText(/^By continuing, accept/).textContent())
        .toBe("By continuing, accept Qelvo's Terms & Privacy");
      expect(await page.getByRole('link', { name: 'Terms & Privacy', exact: true }).count()).toBe(
        1,
      );
      // A line break adds nothing to text content, so the blank between "smoother." and "This"
      // comes from the trailing space in the panel's string.
      expect(await page.getByText(/Billing errors are gone with/).allTextContents()).toEqual(
        width >= 1200
          ? [
              'Billing errors are gone with Qelvo! Now, we generate and send bills instantly, making payments smoother. This software has truly improved our restaurant’s efficiency and service.”',
            ]
          : [],
      );
      // Five digits can be typed and sent: the field only caps the length, and the refusal comes
      // as an answer to "Continue".
      await typeNumber(page, '98765');
      await page.getByText('Phone number length should be 10 digits').waitFor();
      // Without emptying, the next digits would follow "98765", and the cut to ten would leave
      // 9876598765.
      await page.getByLabel('Phone Number').fill('');
      await typeNumber(page, '9876543210');
      await waitForScreen(page, 'OtpScreen');
      await page.getByRole('heading', { name: 'Verify OTP' }).waitFor();
      // A back office of its own sends the code to the number's WhatsApp.
      await page.getByText('Enter OTP sent to your WhatsApp number').waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      // Two values are accepted because a second may pass between the screen's appearance and the
      // reading.
      await expect
        .poll(() => page.locator('[data-resend]').innerText())
        .toMatch(/Resend in 30s|Resend in 29s/);
      expect(await page.locator('[data-resend] span').first().innerText()).toMatch(/^ ?\d+s$/);
      expect(await page.getByLabel('One-time code').getAttribute('autocomplete')).toBe(
        'one-time-code',
      );
      await page.getByText('+91 9876543210').waitFor();
      // Four digits must send nothing. The fifth completes the code and sends it with no button
      // pressed.
      await page.getByLabel('One-time code').pressSequentially('1234');
      expect(fake.requests.filter((r) => r.path === 'v2/auth/restaurant/verify')).toEqual([]);
      await page.getByLabel('One-time code').pressSequentially('5');
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 10_000 });
      // Read from the terminal itself and not from the page, so it shows that the sign-in reached
      // the terminal's session and not just the screen.
      expect(terminal.session.user?.globalId).toBe('EU-OWNER-1');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('without a location, sends the number with the dialling code on screen', async () => {
    // This test opens its page without the helper, because it needs an environment holding only
    // the two addresses, so it resets the fake itself.
    fake.reset();
    const opened = await openTerminalPage({
      viewport: { width, height: 880 },
      terminal: {
        env: new TerminalEnv({
          env: { ULVANE_BASE_URL: fake.baseUrl, ULVANE_BASE_URL_WS: fake.wsUrl },
        }),
        resolveHost: online,
      },
    });
    const { page, close } = opened;
    try {
      await waitForScreen(page, 'LoginScreen');
      // Waiting for the code on screen first ties the request checked below to what the user saw
      // when sending.
      await page.locator('[data-country-code]').getByText('+91').waitFor();
      await typeNumber(page, '9876543210');
      await waitForScreen(page, 'OtpScreen');
      // If no login request was made, sent is undefined and the match below fails as a plain
      // expectation instead of throwing.
      const [sent] = fake.requests.filter((r) => r.path === 'v2/auth/restaurant/login');
      expect(sent?.body).toMatchObject({ phone: '9876543210', country_code: '+91' });
    } finally {
      await close();
    }
  });

  it('opened with no number held, waits read-only; a tap on "Please wait.." leads to login', async () => {
    const { page, close, problems } = await open(width, '/otp-verification');
    try {
      await waitForScreen(page, 'OtpScreen');
      const wait = page.getByRole('button', { name: 'Please wait.., change the number' });
      await wait.waitFor();
      // A boolean attribute reads as an empty string when present and null when absent, so the
      // check is against null and not for a value.
      expect(await page.getByLabel('One-time code').getAttribute('readonly')).not.toBeNull();
      expect(await page.locator('[data-resend]').innerText()).toBe("Didn't receive OTP ?");
      expect(await seriousViolations(page)).toEqual([]);
      await tapInReach(wait);
      await waitForScreen(page, 'LoginScreen');
      expect(new URL(page.url()).pathname).toBe('/login');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('offers "Resend" when the countdown ends, and counts again from 30', async () => {
    const { page, close, problems } = await open(width);
    try {
      // The clock is installed before the reload so that the page's timers are created under it.
      // The page opened above already ran on real time.
      await page.clock.install();
      await page.reload();
      await waitForScreen(page, 'LoginScreen');
      await typeNumber(page, '9876543210');
      await waitForScreen(page, 'OtpScreen');
      await page.getByText(' Resend in').waitFor();
      // Jumps past the 30-second countdown without the test waiting for it.
      await page.clock.fastForward(31_000);
      await page.getByRole('button', { name: 'Resend', exact: true }).click();
      // The count covers the whole test: one code sent on the way to this screen and one for the
      // tap on "Resend".
      await expect
        .poll(() => fake.requests.filter((r) => r.path === 'v2/auth/restaurant/send-otp').length)
        .toBe(2);
      await expect.poll(() => page.locator('[data-resend]').innerText()).toContain('Resend in 30s');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('signs in offline with the stored number and the account pass code', async () => {
    fake.reset();
    const opened = await openTerminalPage({
      viewport: { width, height: 880 },
      terminal: {
        env: fakeEnv(fake),
        // The failed lookup is what makes the terminal offline. The fake still runs, so the last
        // check can show that no sign-in request reached it.
        resolveHost: () => Promise.reject(new Error('offline')),
      },
      // The rows must exist before the page opens. The login row points to the staff row through
      // user_ref "EU-1" and carries the dialling code in its password column; the pass code's hash
      // is in the staff row.
      beforeOpen: async (terminal) =>
        storeRows(terminal, {
          login: [{ global_id: 'L-1', user_name: '9876543210', password: '+91', user_ref: 'EU-1' }],
          end_users: [
            staffRow({
              global_id: 'EU-1',
              user_name: 'Asha',
              privilege_ref: 'privilege0001',
              password: await hashSecret('4321', 4),
              phone_model: { code: '+91', phone: '9876543210' },
            }),
          ],
        }),
    });
    const { page, close } = opened;
    try {
      // On this path the form does not offer to clear the terminal, so no dialog can cover the
      // fields.
      await page.goto(new URL('/login', page.url()).href);
      await waitForScreen(page, 'LoginScreen');
      await typeNumber(page, '9876543210');
      // The first "Continue" goes without a pass code, and its answer brings up the field. The
      // second one sends the code.
      await page.getByText('Enter your pass code to sign in offline').waitFor();
      await page.getByLabel('Pass code').fill('4321');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 10_000 });
      expect(opened.terminal.session.user?.globalId).toBe('EU-1');
      // Nothing of the sign-in went to the back office.
      expect(fake.requests.filter((r) => r.path.startsWith('v2/'))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('sends an unknown number to sign-up, which needs the terms ticked', async () => {
    const { page, close, problems } = await open(width);
    fake.reply('POST', 'v2/auth/restaurant/login', {
      status: 404,
      json: { status: 'failed', title: 'User not found' },
    });
    try {
      await waitForScreen(page, 'LoginScreen');
      await typeNumber(page, '9000000001');
      await waitForScreen(page, 'SignUpScreen');
      await page.getByRole('heading', { name: 'Complete your profile' }).waitFor();
      expect(await page.getByText(/^By continuing, accept/).textContent()).toBe(
        "By continuing, accept Qelvo's Terms & Privacy",
      );
      // A leading space and quotes are dropped as they are typed.
      await page.getByLabel('Restaurant Name').pressSequentially(' "Hill View Cafe"');
      expect(await page.getByLabel('Restaurant Name').inputValue()).toBe('Hill View Cafe');
      // The number being registered reads in double quotes.
      expect(
        await page
          .getByText(/9000000001/)
          .first()
          .textContent(),
      ).toBe('"+91 9000000001"');
      // The address keeps what the name keeps: letters, digits, "-", "_" and spaces.
      await page.getByLabel('Address').fill('');
      // The comma, quotes, full stop, "é" and "#" are dropped and the spaces stay, so "Café #5"
      // becomes "Caf 5".
      await page.getByLabel('Address').pressSequentially('12 MG Road, "Kochi". Café #5');
      expect(await page.getByLabel('Address').inputValue()).toBe('12 MG Road Kochi Caf 5');
      await page.getByRole('button', { name: 'Continue' }).click();
      // The terms open as a dialog over the form above 965 pixels and as a screen of their own
      // otherwise.
      if (width > 965) {
        await page.getByRole('dialog').waitFor();
      } else {
        await waitForScreen(page, 'MobTermsAndConditionsPopup');
      }
      await page.getByText('Terms & Conditions', { exact: true }).first().waitFor();
      if (width > 965) {
        // The terms scroll above the accept box: no text runs under it or the buttons.
        const terms = page.getByRole('region', { name: 'Terms & Conditions' });
        // Measures the bottom edge of the box two levels above the first heading, not of the
        // heading itself. Both edges are rounded, so a fraction of a pixel does not fail the
        // comparison.
        const textEnd = await terms
          .getByRole('heading', { level: 3 })
          .first()
          .evaluate((h) => {
            const area = h.parentElement!.parentElement!.getBoundingClientRect();
            return Math.round(area.bottom);
          });
        const boxTop = (await terms.getByRole('checkbox').boundingBox())!.y;
        expect(textEnd).toBeLessThanOrEqual(Math.round(boxTop));
      }
      // The first tap comes with the box unticked: it must bring the message and send no
      // registration. Only the second, after ticking, may register.
      await tapInReach(page.getByRole('button', { name: 'I Agree' }));
      await page
        .getByText('Please read and accept the Terms & Conditions to continue')
        .first()
        .waitFor();
      expect(fake.requests.filter((r) => r.path === 'v2/auth/restaurant/register')).toEqual([]);
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'I Agree' }).click();
      await waitForScreen(page, 'OtpScreen');
      const [registered] = fake.requests.filter((r) => r.path === 'v2/auth/restaurant/register');
      // The registered body is spread into the verify reply below, so the owner who comes back
      // carries the ids this terminal created. That reply can therefore be set only after
      // registration.
      const body = registered?.body as { organization_ref: string; global_id: string };
      // The restaurant's name in lower case without its spaces, a hyphen, then sixteen letters or
      // digits: "Hill View Cafe" gives "hillviewcafe-" and a random-looking tail that the test
      // cannot know beforehand.
      expect(body.organization_ref).toMatch(/^hillviewcafe-[A-Za-z0-9]{16}$/);
      // The verified owner is signed in, and the set-up wizard opens once.
      fake.reply('POST', 'v2/auth/restaurant/verify', {
        json: {
          status: 'success',
          data: [
            {
              ...body,
              is_active: 1,
              token: 'owner-token',
              phone_model: { code: '+91', phone: '9000000001', phone_list: [] },
            },
          ],
        },
      });
      await page.getByLabel('One-time code').pressSequentially('12345');
      // The home opens with the set-up wizard over it, once.
      await page.getByRole('dialog', { name: 'Set-up wizard' }).waitFor({ timeout: 10_000 });
      // Either home address passes, "/home" or "/mob-home", as the test runs in both layouts.
      expect(new URL(page.url()).pathname).toMatch(/^\/(mob-)?home$/);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows the pass-code creation form on "passcode-section"; four digits do nothing more', async () => {
    const { page, close, problems } = await open(width, '/passcode-section');
    try {
      await waitForScreen(page, 'ProfilePassCodeOtpScreen');
      expect(await page.getByRole('heading', { name: 'Create Passcode' }).count()).toBe(1);
      expect(await page.getByText('Create an passcode to secure your account.').count()).toBe(1);
      // Label matching accepts parts of a label by default; exact keeps this to the code field
      // alone.
      const code = page.getByLabel('Pass code', { exact: true });
      await code.pressSequentially('2468');
      await expect.poll(() => code.inputValue()).toBe('2468');
      expect(new URL(page.url()).pathname).toBe('/passcode-section');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('offers to clear the terminal on "login-section" only, once', async () => {
    const { page, close, problems } = await open(width, '/login-section');
    try {
      await waitForScreen(page, 'LoginScreen');
      // The dialog shortens its button at the same limit the forms use, so the expected label
      // depends on the width.
      const label = width > 965 ? 'Exit & Register New Account' : 'Exit & Register';
      await page.getByRole('button', { name: label, exact: true }).waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
      // Resizing renders the screen again without a new load, and the closed dialog must stay
      // closed. The new widths, 400 and 1200, stay on the same side of each layout limit as
      // before.
      await page.setViewportSize({ width: width === 390 ? 400 : 1200, height: 880 });
      await page.getByLabel('Phone Number').waitFor();
      expect(await page.getByText('Account Not Found').count()).toBe(0);
      // A new load forgets that the offer was made, so here it is the path "/login" that keeps the
      // dialog away.
      await page.goto(new URL('/login', page.url()).href);
      await waitForScreen(page, 'LoginScreen');
      expect(await page.getByText('Account Not Found').count()).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('resets a password in three steps and returns to the login screen', async () => {
    // The account has to be stored before the page opens, as the user name typed below is looked
    // for on this terminal.
    const { page, close, problems } = await open(width, '/forget-password', (terminal) =>
      storeRows(terminal, { end_users: [staffRow({ global_id: 'EU-1', user_name: 'asha' })] }),
    );
    try {
      await waitForScreen(page, 'ForgotPassword');
      // Sent empty on purpose: the refusal is a dialog, which has to be closed before the name can
      // be typed.
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('dialog', { name: 'Field is empty' }).waitFor();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByLabel('Username').fill('asha');
      await page.getByRole('button', { name: 'Continue' }).click();
      await waitForScreen(page, 'ResetPasswordOtpScreen');
      await page.getByText('00:30').or(page.getByText('00:29')).waitFor();
      // Five digits move on to the new password without a button, as on the sign-in code screen.
      await page.getByLabel('Reset code').pressSequentially('12345');
      await waitForScreen(page, 'ConfirmPassword');
      await page.getByLabel('Password', { exact: true }).fill('Sun rise-7');
      await page.getByRole('button', { name: 'Continue' }).click();
      // The message is awaited before the address, because it shows only for a while and the page
      // then moves to the login screen by itself.
      await page.getByText('Password changed successfully').waitFor();
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 10_000 });
      await waitForScreen(page, 'LoginScreen');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
