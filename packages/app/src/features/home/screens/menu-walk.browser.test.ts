// Every menu entry each role is offered, opened by clicks as staff would, at 1280 × 800 and at
// 390 × 844, over one restaurant in its first week: each page it leads to shows content (a
// heading or the screen's own controls, never an empty frame), meets no page error and no
// serious or critical axe fault. In the dark theme, every screen the owner opens so, and each
// other role's Home and Settings. The restaurant has a staff profile, so each profile menu
// offers switching to it too.
import type { Locator, Page, Request } from 'playwright-core';
import { hashSecret } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { saveCustomRole } from '../../../test-support/custom-role.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { seedRestaurant } from '../../../test-support/seeded-restaurant.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';

const REFUSED = 'You have no access to this page';
const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
type Size = typeof WIDE;

/**
 * The profile the owner made for the counter: the running orders, the customers, the invoice
 * and due reports, and the appearance settings; no dashboard anywhere.
 */
const CASHIER_ITEMS = new Set([22, 51, 921, 924, 9009]);
const ROLES = ['Admin', 'Captain', 'Waiter', 'Cashier'] as const;
type Role = (typeof ROLES)[number];

let terminal: RunningTerminal;
const roleIds: Record<string, string> = { Admin: 'Admin', Captain: 'Captain', Waiter: 'Waiter' };

beforeAll(async () => {
  terminal = await startSignedIn(
    await seededTerminalSettings('qelvo-menu-walk-', async (db) => {
      await seedRestaurant(db);
      await db.save('profiles', {
        global_id: 'PROFILE-WALK',
        user_name: 'Asha',
        privilege_ref: 'privilege0003',
        pass_code: await hashSecret('4321', 4),
      });
    }),
  );
  roleIds.Cashier = await saveCustomRole(terminal, 'Cashier', CASHIER_ITEMS);
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await terminal?.stop();
});

const signIn = (role: Role) =>
  terminal.session.signInAs({ globalId: `walk-${role}`, name: `Walk ${role}` }, roleIds[role]!);

/** One page per window size, kept for every role; what it reports staff never see, per visit. */
interface WalkedPage {
  page: Page;
  errors: string[];
  /** How many of the page's scripts are still coming (a screen's lazy code). */
  scriptsComing(): number;
  close(): Promise<void>;
}
const pages = new Map<Size, Promise<WalkedPage>>();
function pageAt(size: Size): Promise<WalkedPage> {
  let opened = pages.get(size);
  if (!opened) {
    opened = openPage(new URL('/home', terminal.url).href, size).then(({ page, close }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      // The script requests still open, each by itself: a script the page asked for before
      // these listeners came (a chunk fetched while the page starts) ends without counting.
      const coming = new Set<Request>();
      page.on(
        'request',
        (request) => void (request.resourceType() === 'script' && coming.add(request)),
      );
      page.on('requestfinished', (request) => void coming.delete(request));
      page.on('requestfailed', (request) => void coming.delete(request));
      return { page, errors, scriptsComing: () => coming.size, close };
    });
    pages.set(size, opened);
  }
  return opened;
}
afterAll(async () => {
  for (const opened of pages.values()) await (await opened).close();
});

/**
 * What the page that came shows, or why it is taken for an empty frame: some words or a control
 * of the screen's own. The frame's parts (the side bar and app bar around the wide body; the
 * phone's header, app bar and home tabs) count for nothing, nor does a page sliding out.
 */
function bodyOf(page: Page, wide: boolean): Promise<string> {
  return page.evaluate(
    ([wide, refused]) => {
      const inFrame = (el: Element) =>
        el.closest(
          '[data-route-leaving],[data-narrow-header],[data-home-app-bar],' +
            'nav[aria-label="Home tabs"],[data-footer]',
        ) !== null;
      // A wide page shows in the frame's body, or fills the window itself (a report).
      const panels = [...document.querySelectorAll<HTMLElement>('[data-body-panel]')];
      const candidates = wide && panels.length > 0 ? panels : [document.getElementById('root')!];
      const body = candidates.filter((b) => !b.closest('[data-route-leaving]')).at(-1);
      if (!body) return 'no body';
      if (document.body.innerText.includes(refused)) return refused;
      const text = body.innerText.trim();
      if (/The screen \S+ arrives with its feature/.test(text)) return `placeholder: ${text}`;
      const shownHere = (el: Element) => !inFrame(el) && el.getClientRects().length > 0;
      const texts = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      let words = '';
      for (let node = texts.nextNode(); node && words.length < 3; node = texts.nextNode()) {
        const parent = node.parentElement;
        if (parent && shownHere(parent)) words += (node.textContent ?? '').trim();
      }
      const controls = [
        ...body.querySelectorAll<HTMLElement>(
          'input,select,textarea,[role=textbox],button,[role=tab],canvas,img[alt]:not([alt=""])',
        ),
      ].filter(shownHere);
      if (words === '' && controls.length === 0) return 'empty frame';
      if (body.querySelector('[data-no-permitted-page]')) return 'no page to open';
      return 'shown';
    },
    [wide, REFUSED] as const,
  );
}

const path = (page: Page) => new URL(page.url()).pathname;

/** Runs one step of a walk; a step that fails says where the walk stood. */
async function step<T>(page: Page, where: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const shots = process.env.QELVO_SHOTS;
    if (shots) await page.screenshot({ path: `${shots}/menu-walk-${Date.now()}.png` });
    throw new Error(`${where}, at ${path(page)}: ${(error as Error).message}`, { cause: error });
  }
}

/** A side sheet the page opened with stands over the menus: staff close it first. */
async function closeSheets(page: Page) {
  const sheet = page.locator('[aria-label="Right Side Sheet"]');
  if ((await sheet.count()) === 0) return;
  await tapInReach(page.getByRole('button', { name: 'Close sheet' }).last());
  await expect.poll(() => sheet.count()).toBe(0);
}

/**
 * Waits on the page's own state for the visit to end: the address it leads to, no page sliding
 * out, and a body drawn. Whatever is not shown in the end is the visit's fault.
 */
async function arrived(walked: WalkedPage, wide: boolean, leads?: (p: string) => boolean) {
  const { page } = walked;
  if (leads) await expect.poll(() => path(page), { timeout: 15_000 }).toSatisfy(leads);
  // The router keeps the screen that was until the code of the one that comes has loaded:
  // three frames drawn with no script coming.
  for (let quiet = 0, frames = 0; quiet < 3 && frames < 600; frames++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    quiet = walked.scriptsComing() === 0 ? quiet + 1 : 0;
  }
  await expect.poll(() => page.locator('[data-route-leaving]').count()).toBe(0);
  const shown = await expect
    .poll(() => bodyOf(page, wide), { timeout: 15_000 })
    .toBe('shown')
    .then(() => 'shown')
    .catch(() => bodyOf(page, wide));
  return shown === 'shown' ? [] : [shown];
}

/** What the visit found: the body's fault, the page errors since the last visit, axe's faults. */
async function visit(
  walked: WalkedPage,
  wide: boolean,
  where: string,
  leads?: (p: string) => boolean,
): Promise<string[]> {
  const faults = [
    ...(await arrived(walked, wide, leads)),
    ...walked.errors.splice(0),
    ...(await seriousViolations(walked.page)),
  ];
  return faults.map((fault) => `${where} (${path(walked.page)}): ${fault}`);
}

/** The names of the enabled controls `selector` finds in `scope`, in order, once each. */
async function namesIn(scope: Locator, selector: string): Promise<string[]> {
  const names = await scope
    .locator(selector)
    .evaluateAll((all) =>
      all
        .filter(
          (el) => !el.closest('[inert],[data-route-leaving]') && el.getClientRects().length > 0,
        )
        .map((el) => (el.getAttribute('aria-label') || (el as HTMLElement).innerText).trim()),
    );
  return [...new Set(names)];
}

/** Signs the role in and opens the terminal's home, as staff come to it. */
async function homeAs(role: Role, size: Size): Promise<WalkedPage> {
  const walked = await pageAt(size);
  await signIn(role);
  await walked.page.goto(new URL('/home', terminal.url).href);
  return walked;
}

/** The wide Settings: each of its tabs the role holds. */
async function wideSettingsTabs(walked: WalkedPage, where: string) {
  const { page } = walked;
  const tabs = page.getByRole('navigation', { name: 'Settings' }).getByRole('tab');
  await tabs.first().waitFor();
  const faults: string[] = [];
  const names = await namesIn(page.getByRole('navigation', { name: 'Settings' }), '[role=tab]');
  for (const name of names) {
    const tab = tabs.filter({ hasText: name }).first();
    await tapInReach(tab);
    await expect.poll(() => tab.getAttribute('aria-selected'), { message: name }).toBe('true');
    await expect
      .poll(
        () =>
          page
            .locator(`[data-screen="SettingsScreen"] > [role=tabpanel]`)
            .getAttribute('aria-label'),
        { message: name },
      )
      .toBe(name);
    faults.push(...(await visit(walked, true, `${where} › ${name}`)));
  }
  return { faults, count: names.length };
}

/**
 * The wide walk: each section of the side bar; each tile of its sub menu, the tiles a group of
 * pages opens with (the reports of a report group) and each tab of Settings; back each time by
 * the section's button.
 */
async function walkWide(role: Role) {
  const walked = await homeAs(role, WIDE);
  const { page } = walked;
  const faults = await visit(walked, true, `${role} home`, (p) => p === '/home');
  faults.push(...(await profileSwitch(walked, true, role)));
  const sections = await page
    .locator('[data-side-bar] [data-side-bar-button]')
    .evaluateAll((all) => all.map((b) => b.getAttribute('data-side-bar-button') ?? ''));
  let entries = sections.length;
  const tilesOf = (scope: string) =>
    page
      .locator(`[data-body-panel] ${scope} [data-sub-menu-tile]`)
      .evaluateAll((all) =>
        all
          .filter((tile) => !tile.closest('[inert],[data-route-leaving]'))
          .map((tile) => tile.getAttribute('data-sub-menu-tile') ?? ''),
      )
      .then((names) => [...new Set(names)]);
  const tile = (name: string) =>
    page.locator(`[data-body-panel] [data-sub-menu-tile="${name}"]`).first();
  for (const section of sections) {
    const button = page.locator(`[data-side-bar-button="${section}"]`);
    const at = `/${section}`;
    const backToSection = () =>
      step(page, `${role}: back to ${section}`, async () => {
        await closeSheets(page);
        // A report fills the window: its own Back leads to the frame again.
        if (!(await button.isVisible())) {
          await tapInReach(
            page.locator('button[aria-label="Back"]').filter({ visible: true }).last(),
          );
        }
        await tapInReach(button);
        await arrived(walked, true, (p) => p === at);
      });
    await step(page, `${role}: ${section}`, () => tapInReach(button));
    faults.push(...(await visit(walked, true, `${role} ${section}`, (p) => p === at)));
    if (section === 'settings') {
      const tabs = await wideSettingsTabs(walked, `${role} settings`);
      faults.push(...tabs.faults);
      entries += tabs.count;
      continue;
    }
    // The home of a role without the dashboard lists the pages it may open as tiles too.
    const tiles = await tilesOf('');
    for (const name of tiles) {
      const where = `${role} ${section} › ${name}`;
      await step(page, where, () => tapInReach(tile(name)));
      faults.push(...(await visit(walked, true, where, (p) => p !== at)));
      entries++;
      const groupAt = path(page);
      // A group of pages opens with its own tiles: each is a page too.
      const inner = (await tilesOf('')).filter((t) => !tiles.includes(t));
      for (const innerName of inner) {
        await step(page, `${where} › ${innerName}`, () => tapInReach(tile(innerName)));
        faults.push(
          ...(await visit(walked, true, `${where} › ${innerName}`, (p) => p !== groupAt)),
        );
        entries++;
        await backToSection();
        await step(page, `${where} again`, async () => {
          await tapInReach(tile(name));
          await arrived(walked, true, (p) => p === groupAt);
        });
      }
      await backToSection();
    }
  }
  return { faults, entries };
}

/** The phone's menus on the page that came: its navigations and its section cards. */
const PHONE_MENUS = [
  'section[aria-label="Sections"]',
  ...[
    'Sales sections',
    'Stock shortcuts',
    'Accounts shortcuts',
    'Sales Reports',
    'Stock Reports',
    'Accounts Reports',
    'Settings list',
    'HRM settings',
  ].map((name) => `nav[aria-label="${name}"]`),
].join(',');

async function phoneMenuEntries(
  page: Page,
): Promise<Array<{ tag: string; menu: string; name: string }>> {
  return page.locator(PHONE_MENUS).evaluateAll((menus) =>
    menus
      .filter((menu) => !menu.closest('[data-route-leaving],[data-mob-home]'))
      .flatMap((menu) =>
        [...menu.querySelectorAll<HTMLElement>('button')]
          .filter((b) => !b.closest('[inert]') && b.getClientRects().length > 0)
          .map((b) => ({
            tag: menu.tagName.toLowerCase(),
            menu: menu.getAttribute('aria-label') ?? '',
            name: (b.getAttribute('aria-label') || b.innerText).trim(),
          })),
      ),
  );
}

/** The way back on the phone: the page's own Back, else the phone's back key. */
async function phoneBack(page: Page) {
  await closeSheets(page);
  const back = page
    .locator('#root :not([data-route-leaving]) button[aria-label="Back"]')
    .filter({ visible: true });
  if ((await back.count()) > 0) await tapInReach(back.last());
  else await page.goBack();
}

/**
 * The phone walk from one page of menus: each entry, its own menus in turn while `depth`
 * lasts (each page of menus once), then back to where it started.
 */
async function walkPhoneMenus(
  walked: WalkedPage,
  where: string,
  depth: number,
  seen: Set<string>,
): Promise<{ faults: string[]; entries: number }> {
  const { page } = walked;
  const at = path(page);
  seen.add(at);
  const faults: string[] = [];
  let entries = 0;
  const menus = await phoneMenuEntries(page);
  for (const entry of menus) {
    const here = `${where} › ${entry.name}`;
    const control = page
      .locator(`${entry.tag}[aria-label=${JSON.stringify(entry.menu)}]`)
      .filter({ visible: true })
      .last()
      .getByRole('button', { name: entry.name, exact: true })
      .first();
    await step(page, here, () => tapInReach(control));
    entries++;
    faults.push(...(await visit(walked, false, here, (p) => p !== at)));
    const landed = path(page);
    if (depth > 1 && !seen.has(landed) && (await phoneMenuEntries(page)).length > 0) {
      const inner = await walkPhoneMenus(walked, here, depth - 1, seen);
      faults.push(...inner.faults);
      entries += inner.entries;
    }
    await step(page, `${here}: back`, async () => {
      await phoneBack(page);
      await arrived(walked, false, (p) => p === at);
    });
  }
  return { faults, entries };
}

/**
 * The phone walk: each section card of the home and the menus of the page it opens, each
 * bottom tab, and Settings from the profile menu when the role holds it.
 */
async function walkPhone(role: Role) {
  const walked = await homeAs(role, PHONE);
  const { page } = walked;
  const home = page.locator('[data-mob-home]').first();
  await home.waitFor({ timeout: 15_000 });
  const faults = await visit(walked, false, `${role} home`, (p) => p === '/home');
  const seen = new Set<string>(['/home']);
  const cards = await namesIn(home.getByRole('region', { name: 'Sections' }), 'button');
  let entries = 0;
  for (const card of cards) {
    await step(page, `${role} ${card}`, () =>
      tapInReach(
        home.getByRole('region', { name: 'Sections' }).getByRole('button', { name: card }),
      ),
    );
    entries++;
    faults.push(...(await visit(walked, false, `${role} ${card}`, (p) => p !== '/home')));
    if (!seen.has(path(page))) {
      const inner = await walkPhoneMenus(walked, `${role} ${card}`, 2, seen);
      faults.push(...inner.faults);
      entries += inner.entries;
    }
    await step(page, `${role} ${card}: back`, async () => {
      await phoneBack(page);
      await arrived(walked, false, (p) => p === '/home');
    });
  }
  const tabs = page.getByRole('navigation', { name: 'Home tabs' });
  const tabNames = (await tabs.count()) > 0 ? await namesIn(tabs, 'button') : [];
  for (const tab of tabNames.filter((name) => name !== 'Home')) {
    await tapInReach(tabs.getByRole('button', { name: tab, exact: true }));
    entries++;
    await expect
      .poll(() => tabs.getByRole('button', { name: tab, exact: true }).getAttribute('aria-current'))
      .toBe('page');
    faults.push(...(await visit(walked, false, `${role} tab ${tab}`)));
    await tapInReach(tabs.getByRole('button', { name: 'Home', exact: true }));
    await home.waitFor();
  }
  const settings = await phoneSettings(walked, role);
  faults.push(...settings.faults);
  entries += settings.entries;
  faults.push(...(await profileSwitch(walked, false, role)));
  entries++;
  return { faults, entries, cards: cards.length, tabs: tabNames.length };
}

/**
 * The profile menu's Switch Profile, from the home: the pick of the profiles, and its Back to
 * the home again. Every role is offered it while the account has staff profiles.
 */
const PROFILE_MENU_AT = '/mob-home-app-bar-profile';
async function profileSwitch(walked: WalkedPage, wide: boolean, role: Role) {
  const { page } = walked;
  const where = `${role} profile menu › Switch Profile`;
  await step(page, where, async () => {
    if (wide) {
      await tapInReach(page.getByRole('button', { name: 'Profile menu' }));
      await tapInReach(
        page
          .getByRole('menu', { name: 'Profile' })
          .getByRole('menuitem', { name: 'Switch Profile' }),
      );
    } else {
      // From the home, or from the profile menu the Settings walk came back to.
      if (path(page) !== PROFILE_MENU_AT)
        await tapInReach(
          page.locator('[data-home-app-bar]').getByRole('button', { name: 'Profile' }),
        );
      await tapInReach(
        page
          .locator('[data-screen="HomeAppBarProfile"]')
          .first()
          .getByRole('button', { name: /^Switch Profile/ }),
      );
    }
  });
  const faults = await visit(walked, wide, where, (p) => p === '/profile');
  await step(page, `${where}: back`, async () => {
    await page.locator('[data-profile-card="PROFILE-WALK"]').waitFor();
    await tapInReach(page.getByRole('button', { name: 'Back' }));
    // The phone's profile menu stands between the home and the pick.
    if (!wide) {
      await arrived(walked, wide, (p) => p === PROFILE_MENU_AT);
      await phoneBack(page);
    }
    await arrived(walked, wide, (p) => p === '/home');
  });
  return faults;
}

/** The profile menu's Settings, when the role holds it, and the entries of its list. */
async function phoneSettings(walked: WalkedPage, role: Role) {
  const { page } = walked;
  await tapInReach(page.locator('[data-home-app-bar]').getByRole('button', { name: 'Profile' }));
  const menu = page.locator('[data-screen="HomeAppBarProfile"]').first();
  await menu.waitFor();
  const entry = menu.getByRole('button', { name: /^Settings/ });
  if ((await entry.count()) === 0) {
    await phoneBack(page);
    await arrived(walked, false, (p) => p === '/home');
    return { faults: [], entries: 0 };
  }
  await tapInReach(entry);
  const faults = await visit(walked, false, `${role} settings`, (p) => p === '/mob-settings');
  const inner = await walkPhoneMenus(walked, `${role} settings`, 1, new Set());
  await phoneBack(page);
  await arrived(walked, false, (p) => p !== '/mob-settings');
  return { faults: [...faults, ...inner.faults], entries: inner.entries + 1 };
}

describe('every menu entry a role is offered opens a page with content', () => {
  it.each(ROLES)(
    'at 1280, %s: each section of the side bar, each tile of its sub menu, each tab of Settings',
    async (role) => {
      const { faults, entries } = await walkWide(role);
      console.log(`1280 ${role}: ${entries} entries`);
      expect(faults).toEqual([]);
      expect(entries).toBeGreaterThan(1);
    },
    900_000,
  );

  it.each(ROLES)(
    'at 390, %s: each section card and the menus it opens, each bottom tab, Settings',
    async (role) => {
      const { faults, entries, cards, tabs } = await walkPhone(role);
      console.log(`390 ${role}: ${cards} cards, ${tabs} tabs, ${entries} entries`);
      expect(faults).toEqual([]);
      expect(entries).toBeGreaterThan(0);
    },
    900_000,
  );
});

describe('in the dark theme, each role reads its Home and Settings', () => {
  beforeAll(async () => {
    await terminal.registry.localTransport().call('frame', 'saveAppearance', ['dark']);
  });

  // The owner reaches every screen: each of them reads in the dark too.
  it.each([1280, 390])(
    'Admin at %i: every menu entry',
    async (width) => {
      const { faults, entries } = await (width === 1280 ? walkWide('Admin') : walkPhone('Admin'));
      console.log(`dark ${width} Admin: ${entries} entries`);
      expect(faults).toEqual([]);
    },
    900_000,
  );

  // The owner's Home and Settings were read in the walk above.
  const others = ROLES.filter((role) => role !== 'Admin');
  it.each(others.flatMap((role) => [[role, 1280] as const, [role, 390] as const]))(
    '%s at %i',
    async (role, width) => {
      const wide = width === 1280;
      const walked = await homeAs(role, wide ? WIDE : PHONE);
      const { page } = walked;
      await expect.poll(() => page.locator('[data-theme="dark"]').count()).toBeGreaterThan(0);
      if (!wide) await page.locator('[data-mob-home]').first().waitFor({ timeout: 15_000 });
      const faults = await visit(walked, wide, `${role} home`, (p) => p === '/home');
      let entries = 1;
      if (wide) {
        const settings = page.locator('[data-side-bar-button="settings"]');
        if ((await settings.count()) > 0) {
          await tapInReach(settings);
          faults.push(...(await visit(walked, true, `${role} settings`, (p) => p === '/settings')));
          const tabs = await wideSettingsTabs(walked, `${role} settings`);
          faults.push(...tabs.faults);
          entries += 1 + tabs.count;
        }
      } else {
        const settings = await phoneSettings(walked, role);
        faults.push(...settings.faults);
        entries += settings.entries;
      }
      console.log(`dark ${width} ${role}: ${entries} pages`);
      expect(faults).toEqual([]);
    },
    300_000,
  );
});
