/*
 * Drives the menu scan in a real page, from choosing files to the items the terminal has stored,
 * with a fake chat service giving the scan its answer. Each test calls `open` for a terminal of
 * its own, walks the page through the shared helpers and closes the terminal in `finally`. The
 * stored result is read back through `run`, which calls the terminal's services without going
 * through the page. The fake service is shared by all the tests, so they empty its request list
 * before counting, and a test that holds its answer puts the plain one back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ItemBase, KitchenModel, type ItemMaster } from '@qelvo/core';
import { TerminalEnv, type ServiceRegistry } from '@qelvo/core/server';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { seriousViolations } from '../../../test-support/axe.ts';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import { TINY_PNG } from '../../catalogue/test-support/catalogue-fixture.ts';
import {
  itemsAnswer,
  startFakeChatPeer,
  workbookOf,
  type FakeChatPeer,
} from '../test-support/fake-chat-peer.ts';

/**
 * The viewport decides which screens appear, so the `wide` flag given to the helpers must agree
 * with the one passed to `open`.
 */
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };

/**
 * The coffee's amount equals its Small price, which lets a test see that 30 is listed once and not
 * twice. Tea is absent here, so a stored Tea can only have come from the sheet.
 */
const MENU = {
  content: itemsAnswer([
    { name: 'Masala Dosa', amount: 80, category: 'South Indian' },
    {
      name: 'Filter Coffee',
      amount: 30,
      category: 'Beverages',
      variants: [
        { variant: 'Small', price: 30 },
        { variant: 'Large', price: 45 },
      ],
    },
  ]),
};

/**
 * Assigned in `beforeAll`, so it may be read inside tests and helpers but not while the file is
 * loading.
 */
let peer: FakeChatPeer;
beforeAll(async () => {
  peer = await startFakeChatPeer(MENU);
});
afterAll(async () => {
  await peer.close();
  await closeBrowser();
});

/** A terminal that knows the fake service, with a GST 5 tax and a "Hot Kitchen", signed in. */
async function open(path: string, viewport: typeof WIDE, profile = false) {
  // Filled by `beforeListen`, which has to run before `beforeOpen` and before any call of `run`;
  // the `!` on later uses rests on that order.
  let registry: ServiceRegistry | undefined;
  const opened = await openTerminalPage({
    path,
    viewport,
    terminal: {
      signedInAs: 'Admin',
      env: new TerminalEnv({ env: { OPENAI_API_KEY: 'k', OPENAI_BASE_URL: peer.base } }),
      beforeListen: (r) => {
        registry = r;
      },
    },
    // The tax and the kitchen are saved ahead of the page, so the form can offer them as choices.
    beforeOpen: async (terminal) => {
      // Only the set-up wizard test asks for this stored profile.
      if (profile) {
        storeRows(terminal, {
          onboarding: [
            { global_id: 'RestroProfile-1', basic_profile: { restaurant_name: 'Dosa Point' } },
          ],
        });
      }
      const run = registry!.localTransport();
      await run.call('itemSettings', 'saveMaster', [
        'Tax',
        new ItemBase({ itemName: 'GST', value: 5, isPercentage: 1 }),
      ]);
      await run.call('itemSettings', 'saveKitchen', [
        new KitchenModel({ kitchenName: 'Hot Kitchen' }),
        false,
      ]);
    },
  });
  // The listener keeps pushing into this array after `open` has returned, so a test checks it
  // last, once its steps are done.
  const problems: string[] = [];
  opened.page.on('pageerror', (error) => problems.push(error.message));
  const run = (service: string, method: string, args: unknown[]) =>
    registry!.localTransport().call(service, method, args);
  return { ...opened, run, problems };
}

/** The scanning wait's animation as the page plays it: the asset, its size, its moving layers. */
const playedAnimation = (scope: Locator) =>
  scope.locator('[data-animation][data-animation-drawn]').evaluate((el) => {
    // The box is measured as laid out and rounded, so a fraction of a pixel does not fail the
    // comparison with 150.
    const box = el.getBoundingClientRect();
    return {
      src: el.getAttribute('data-animation'),
      width: Math.round(box.width),
      height: Math.round(box.height),
      moving: el.querySelectorAll('animateTransform').length,
    };
  });
/**
 * The size is the default of `ScanningAnimation`. With reduced motion the same values hold except
 * `moving`, which drops to 0.
 */
const CONFIG_LOADING_PLAYED = {
  src: '/assets/images/config_loading.json',
  width: 150,
  height: 150,
  moving: 2,
};

/**
 * Joins the text of all status regions, so a check need not know which of them carries the
 * message.
 */
const status = async (page: Page) => (await page.getByRole('status').allTextContents()).join(' | ');
/**
 * A string must match the whole name, while a pattern may match part of it. When several buttons
 * fit, the last in document order is tapped.
 */
const tap = (page: Page, name: string | RegExp) =>
  tapInReach(page.getByRole('button', { name, exact: typeof name === 'string' }).last());

/**
 * The files go straight into the input, so no system file chooser opens. The two Tea rows differ
 * only in variant and price, and they must end as two items, not one item with two variants.
 */
async function chooseFiles(page: Page) {
  await page.getByTestId('menu-files').setInputFiles([
    { name: 'menu.png', mimeType: 'image/png', buffer: TINY_PNG },
    {
      name: 'tea.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: await workbookOf([
        ['Name', 'Category', 'Amount', 'Variant', 'Price'],
        ['Tea', 'Beverages', 20, 'Small', 20],
        ['Tea', 'Beverages', 20, 'Large', 30],
      ]),
    },
  ]);
}

/** From the form with files chosen: options, scan, review, one edit, one delete, Add All. */
async function scanReviewAndSave(page: Page, wide: boolean) {
  // The files are listed some time after they are chosen, so the count is polled before the form
  // is used.
  await expect
    .poll(() => page.getByRole('list', { name: 'Menu files' }).getByRole('listitem').count())
    .toBe(2);
  const tax = page.getByLabel('Tax', { exact: true });
  // The box's caption names it; the field itself holds no hint.
  expect(await tax.getAttribute('placeholder')).toBe('');
  await wheelToAndTap(tax);
  await tapInReach(page.getByRole('option', { name: 'GST- 5.0%' }));
  // A chosen tax can be taken back: its clear icon empties it and both tax modes.
  expect(await page.getByLabel('including tax').isChecked()).toBe(true);
  // The clear button sits beside the input, not inside it, so the search starts from the input's
  // parent.
  await tapInReach(tax.locator('xpath=..').getByRole('button', { name: 'Clear' }));
  await expect.poll(() => tax.inputValue()).toBe('');
  expect([
    await page.getByLabel('including tax').isChecked(),
    await page.getByLabel('excluding tax').isChecked(),
  ]).toEqual([false, false]);
  // The tax is chosen a second time because the stored items are later expected to carry GST.
  await wheelToAndTap(tax);
  await tapInReach(page.getByRole('option', { name: 'GST- 5.0%' }));
  await wheelToAndTap(page.getByLabel('excluding tax'));
  await wheelToAndTap(page.getByRole('button', { name: 'Hot Kitchen' }));
  expect(await page.getByRole('button', { name: 'Hot Kitchen' }).getAttribute('aria-pressed')).toBe(
    'true',
  );
  await tap(page, 'Start Scanning');

  const coffee = page.getByRole('listitem', { name: 'Filter Coffee' });
  // The scan has to send a request and read its answer first, so this wait is given 15 seconds.
  await expect.poll(() => coffee.textContent(), { timeout: 15_000 }).toContain('Small - ₹ 30.00');
  // The item's amount and its Small variant are both 30, yet the line may appear only once.
  expect((await coffee.textContent())!.match(/Small - ₹ 30\.00/g)).toHaveLength(1);
  expect(await seriousViolations(page)).toEqual([]);

  await tapInReach(page.getByRole('button', { name: 'Edit Filter Coffee' }));
  const name = page.getByTestId('scanned-item-name');
  await name.waitFor();
  // The wide dialog begins with the name field; on a phone the narrow frame's one header
  // carries the page's title.
  expect(await page.getByRole('heading', { name: 'Edit Item' }).count()).toBe(0);
  if (!wide)
    await expect
      .poll(() => page.locator('[data-narrow-header]').textContent())
      .toContain('Edit Item');
  // Each pricing row: a dropdown under its "Variant" label and a field labelled "Price".
  const editor = page.getByRole('region', { name: 'Edit Item' });
  const prices = editor.getByLabel('Price', { exact: true });
  // Without this check, a form with no pricing rows would pass the label comparison below as 0
  // equal to 0.
  expect(await prices.count()).toBeGreaterThan(0);
  expect(await prices.first().getAttribute('placeholder')).toBe('Price');
  expect(await editor.getByText('Variant', { exact: true }).count()).toBe(await prices.count());
  await name.fill('Filter Kaapi');
  await tap(page, 'Save');
  await expect.poll(() => page.getByRole('listitem', { name: 'Filter Kaapi' }).count()).toBe(1);

  await tapInReach(page.getByRole('button', { name: 'Delete Masala Dosa' }));
  await tapInReach(
    page
      .getByRole('dialog', { name: 'Delete Item' })
      .getByRole('button', { name: 'Delete', exact: true }),
  );
  await expect.poll(() => page.getByRole('listitem', { name: 'Masala Dosa' }).count()).toBe(0);
  // Masala Dosa was the only South Indian item, so its category has to leave the list with it.
  expect(await page.getByRole('region', { name: 'South Indian' }).count()).toBe(0);

  await tap(page, 'Add All');
  if (wide) {
    await expect.poll(() => status(page)).toContain('Items added successfully!');
    // Checked once without polling: by the time the success message shows, the dialog must already
    // be gone.
    expect(await page.getByRole('dialog', { name: 'Configure Menu' }).count()).toBe(0);
  } else {
    // The phone goes back to the item list, which shows the new items.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-view-items');
    await expect.poll(() => page.getByText('Filter Kaapi').count()).toBe(1);
  }
}

async function expectStored(run: (s: string, m: string, a: unknown[]) => Promise<unknown>) {
  // The limit lies far above the three items expected, so a surplus item would show up here.
  const items = (await run('catalogue', 'getItems', [{ limit: 99 }])) as ItemMaster[];
  // Each row of the sheet is its own item, the two rows named Tea too.
  expect(items.map((i) => i.itemBase?.itemName).sort()).toEqual(['Filter Kaapi', 'Tea', 'Tea']);
  // The set folds equal names together: the coffee and both teas give one Beverages, and South
  // Indian must not have survived the delete.
  const refs = new Set(items.map((i) => i.itemDepartment?.[0]?.deptName));
  expect([...refs]).toEqual(['Beverages']);
  const kitchens = (await run('itemSettings', 'getKitchens', [])) as KitchenModel[];
  // Items refer to a kitchen by id, so the id is looked up by the name it was saved under.
  const hot = kitchens.find((k) => k.kitchenName === 'Hot Kitchen')!.globalId;
  for (const item of items) {
    expect(item.itemBase?.kitchenRef).toEqual([hot]);
    // A line per order type (four) and variant: two variants of the coffee, one of each tea.
    expect(item.itemPricing?.pricing).toHaveLength(item.itemBase?.itemName === 'Tea' ? 4 : 8);
    expect(item.itemPricing?.pricing?.[0]?.taxType?.[0]?.taxName).toBe('GST');
  }
  // The photo and the sheet together cost one request. The count holds only if the test emptied
  // the list before it began.
  expect(peer.requests).toHaveLength(1);
}

/**
 * From the open form (`form`: the dialog, or the phone page): no serious violation, upload the
 * photo and the sheet, scan, review and save, then the stored items and no page error.
 */
async function uploadScanAndStore(
  opened: Awaited<ReturnType<typeof open>>,
  form: Page | Locator,
  wide: boolean,
) {
  const { page, run, problems } = opened;
  expect(await seriousViolations(page)).toEqual([]);
  await tapInReach(form.getByRole('button', { name: /Upload Menu/ }));
  // The phone gives the choice of files its own dialog.
  if (!wide) await page.getByRole('dialog', { name: 'Upload Menu' }).waitFor();
  await chooseFiles(page);
  await scanReviewAndSave(page, wide);
  await expectStored(run);
  expect(problems).toEqual([]);
}

/** Forgets the requests so far and holds the service's next answer until the call returned. */
function holdTheAnswer(): () => void {
  // Empties the existing array in place instead of replacing it.
  peer.requests.length = 0;
  // The promise runs its callback at once, so `release` is already the real resolver when this
  // function returns. Calling it again does nothing, which lets a test release in its body and
  // once more in `finally`.
  let release = () => undefined as void;
  peer.answer({ after: new Promise<void>((resolve) => (release = resolve)), reply: MENU });
  return () => release();
}

/** From the open form: one photo uploaded and the scan started; the scan's waiting status. */
async function startScanningOnePhoto(page: Page, form: Page | Locator): Promise<Locator> {
  await tapInReach(form.getByRole('button', { name: /Upload Menu/ }));
  await page
    .getByTestId('menu-files')
    .setInputFiles({ name: 'menu.png', mimeType: 'image/png', buffer: TINY_PNG });
  await expect
    .poll(() => page.getByRole('list', { name: 'Menu files' }).getByRole('listitem').count())
    .toBe(1);
  await tap(page, 'Start Scanning');
  // The waiting status lasts only while the scan runs, so callers hold the answer first to have
  // time to look at it.
  const waiting = page.getByRole('status', { name: 'Scanning' });
  await waiting.waitFor();
  return waiting;
}

describe('the menu scan', () => {
  it('turns a photo and a sheet into checked items from the wide item list', async () => {
    peer.requests.length = 0;
    const opened = await open('/item-list', WIDE);
    const { page, close } = opened;
    try {
      await tap(page, 'Scan Menu');
      const form = page.getByRole('dialog', { name: 'Configure Menu' });
      await form.waitFor();
      // The upload button is sought inside the dialog here; the phone test passes the whole page,
      // as its form is a page of its own.
      await uploadScanAndStore(opened, form, true);
    } finally {
      await close();
    }
  });

  it('does the same on a phone from the item list tool "Scan Menu"', async () => {
    peer.requests.length = 0;
    const opened = await open('/mob-view-items', NARROW);
    const { page, close } = opened;
    try {
      await tap(page, 'Manage Items');
      await tapInReach(page.getByRole('menuitem', { name: 'Scan Menu' }));
      await page.getByRole('heading', { name: 'Configure Menu' }).waitFor();
      await uploadScanAndStore(opened, page, false);
    } finally {
      await close();
    }
  });

  it('takes one picture for two quick shutter taps in the set-up wizard, then moves on', async () => {
    peer.requests.length = 0;
    const { page, close, run, problems } = await open('/setup-wizard', NARROW, true);
    try {
      const wizard = page.getByRole('dialog', { name: 'Set-up wizard' });
      const step = () => page.getByTestId('wizard-popup').getAttribute('data-step');
      await tapInReach(wizard.getByRole('button', { name: 'Cafe', exact: true }));
      await tapInReach(wizard.getByRole('button', { name: 'Continue' }));
      await expect.poll(step).toBe('1');
      await tapInReach(wizard.getByRole('button', { name: 'Scan', exact: true }));
      await expect.poll(step).toBe('2');
      const shutter = wizard.getByRole('button', { name: 'Take picture' });
      // The shutter stays disabled until the camera delivers a live picture.
      await expect.poll(() => shutter.isEnabled()).toBe(true);
      // Both clicks land before the first picture is kept; `CameraView` marks itself busy on the
      // first and ignores the second.
      await shutter.dblclick();
      const files = wizard.getByRole('list', { name: 'Menu files' }).getByRole('listitem');
      await expect.poll(() => files.count()).toBe(1);
      // A count of one could be read before a late second picture arrives, so the test waits a
      // moment and counts again.
      await page.waitForTimeout(300);
      expect(await files.count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
      await tapInReach(wizard.getByRole('button', { name: 'Start Scanning' }));
      await expect.poll(step).toBe('3');
      await wizard.getByRole('listitem', { name: 'Masala Dosa' }).waitFor();
      expect(peer.requests).toHaveLength(1);
      // The camera's picture must travel inside the request itself, as a JPEG data URL.
      const sent = JSON.stringify(peer.requests[0]!.body);
      expect(sent).toContain('data:image/jpeg;base64,');
      await tapInReach(wizard.getByRole('button', { name: 'Add All' }));
      await expect.poll(step).toBe('4');
      await expect.poll(() => wizard.getByText('Select Printer').isVisible()).toBe(true);
      const items = (await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[];
      // Nothing was edited, deleted or read from a sheet here, so exactly the two items of `MENU`
      // are stored.
      expect(items.map((i) => i.itemBase?.itemName).sort()).toEqual([
        'Filter Coffee',
        'Masala Dosa',
      ]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('plays the waiting animation in the wide dialog while it reads', async () => {
    const release = holdTheAnswer();
    const { page, close, problems } = await open('/item-list', WIDE);
    try {
      await tap(page, 'Scan Menu');
      const form = page.getByRole('dialog', { name: 'Configure Menu' });
      const waiting = await startScanningOnePhoto(page, form);
      await expect.poll(() => playedAnimation(waiting)).toEqual(CONFIG_LOADING_PLAYED);
      expect(await waiting.textContent()).toBe("Please Wait“We're scanning your items”");
      // The asset is the page's own file, an animation document of that size.
      expect(
        await page.evaluate(async () => {
          const doc = (await (await fetch('/assets/images/config_loading.json')).json()) as {
            w: number;
            h: number;
          };
          return [doc.w, doc.h];
        }),
      ).toEqual([150, 150]);
      expect(await seriousViolations(page)).toEqual([]);
      release();
      await page.getByRole('listitem', { name: 'Masala Dosa' }).waitFor({ timeout: 15_000 });
      expect(problems).toEqual([]);
    } finally {
      // If a step above failed, the answer is still held, so it is released here before the
      // terminal closes. The plain answer is then restored for the tests that follow.
      release();
      peer.answer(MENU);
      await close();
    }
  });

  it('keeps the phone page while it reads, and goes back once the scan has ended', async () => {
    const release = holdTheAnswer();
    const { page, close, problems } = await open('/mob-view-items', NARROW);
    const path = () => new URL(page.url()).pathname;
    try {
      await tap(page, 'Manage Items');
      await tapInReach(page.getByRole('menuitem', { name: 'Scan Menu' }));
      await expect.poll(path).toBe('/mob-configure-menu');
      const waiting = await startScanningOnePhoto(page, page);
      expect(await waiting.textContent()).toContain("“We're scanning your items”");
      // The request has reached the service while its answer is held, so the checks below meet a
      // scan that is truly running.
      await expect.poll(() => peer.requests.length).toBe(1);

      // The running scan plays its animation asset at 150 × 150, which stands still when
      // motion is unwanted.
      await expect.poll(() => playedAnimation(waiting)).toEqual(CONFIG_LOADING_PLAYED);
      // The setting changes under the running page, so the animation has to react without a
      // reload.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await expect
        .poll(() => playedAnimation(waiting))
        .toEqual({ ...CONFIG_LOADING_PLAYED, moving: 0 });
      expect(await seriousViolations(page)).toEqual([]);

      // The browser's back and the page's arrow both stay and say why.
      const notice = page.locator('[data-notification]');
      // Goes through the browser's history and not the page's own arrow, so it tests the guard set
      // by `useBusyBack`.
      await page.evaluate(() => history.back());
      await expect
        .poll(() => notice.allTextContents())
        .toEqual(['Please WaitPlease wait a moment for the scanning to finish.']);
      expect(path()).toBe('/mob-configure-menu');
      // The arrow takes the other path: `leave` sees the scan loading, shows the notice and
      // returns before it resets or navigates.
      await tap(page, 'Back');
      expect(path()).toBe('/mob-configure-menu');
      expect(await waiting.isVisible()).toBe(true);

      release();
      await expect.poll(path).toBe('/mob-verify-items');
      await page.getByRole('listitem', { name: 'Masala Dosa' }).waitFor();
      // Once read, back goes back: to the form, then to the item list.
      await page.evaluate(() => history.back());
      await expect.poll(path).toBe('/mob-configure-menu');
      await page.getByRole('heading', { name: 'Configure Menu' }).waitFor();
      await tap(page, 'Back');
      await expect.poll(path).toBe('/mob-view-items');
      // Going back through the form must not have started a second scan.
      expect(peer.requests).toHaveLength(1);
      expect(problems).toEqual([]);
    } finally {
      release();
      peer.answer(MENU);
      await close();
    }
  });
});
