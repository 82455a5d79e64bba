/*
 * Checks the route tables and the access decisions built on them, from the shape of the tables to
 * what each role may open. Suites on table entries flatten the tables with routedEntries(), find
 * an entry by path or name and compare routeAccess for a session with 'open', 'refused' or
 * 'first-screen'. Suites on feature routes match a location against the app's route tree instead
 * and ask the guards found in the matched handles. Several tests gather offending paths into a
 * list and expect it to be empty, so one failure names them all. Roles, sessions and some case
 * tables are built while the describe callbacks run and are shared by the tests inside, so a test
 * must not change them.
 */
import { describe, expect, it } from 'vitest';
import { matchRoutes } from 'react-router';
import { PowerModel, PrivilegeItemModel, PrivilegeModel } from '@qelvo/core';
import { PrivilegeDemoData } from '../privileges/privilege-demo-data.ts';
import { everyRight } from '../privileges/every-right.ts';
import { featureRoutes, routes } from '../routes.tsx';
import { guardAccess, type PageGuard } from '../screens/guarded-route.tsx';
import { OPEN_TO_ANYONE, OWNERS_ONLY } from './route-entry.ts';
import {
  backActionKey,
  gateAccess,
  locationOf,
  mainRouteList,
  mobileRouteList,
  otherRouteList,
  pathWord,
  route,
  routeAccess,
  routeByName,
  routeTableFaults,
  routedEntries,
  tileGate,
  type GuardSession,
  type RouteAccess,
} from './index.ts';

/**
 * The order matters as much as the names: the filtered mobile table is compared with toEqual, so a
 * page added, dropped or moved among these twelve has to change here too.
 */
const TWELVE_WITHOUT_PREFIX = [
  'add-staff',
  'edit-staff',
  'view-staff',
  'add-customer',
  'view-customer',
  'add-supplier-new',
  'view-supplier-new',
  'add-supplier',
  'view-supplier',
  'integration-settings-login',
  'report-data-view',
  'paused_orders',
];

describe('the route tables', () => {
  // The title repeats the counts that the assertions hold, so a change to a table means changing
  // both. The section and login lists are compared in table order.
  it('hold seven sections, 146 narrow pages (134 "mob-" and twelve others) and ten login routes', () => {
    expect(mainRouteList.map((entry) => entry.routeName)).toEqual([
      'home',
      'sales',
      'stock',
      'customer',
      'accounts',
      'reports',
      'settings',
    ]);
    // The non-null assertion only quiets the type checker: an entry without a route name would
    // make startsWith throw below, which still fails the test.
    const narrow = mobileRouteList.map((entry) => entry.routeName!);
    expect(narrow.filter((name) => name.startsWith('mob-'))).toHaveLength(134);
    // The two filters are complements, so 134 and 12 together fix the total at 146 without an
    // assertion of its own.
    expect(narrow.filter((name) => !name.startsWith('mob-'))).toEqual(TWELVE_WITHOUT_PREFIX);
    expect(otherRouteList.map((entry) => entry.routeName)).toEqual([
      'login-section',
      'registration',
      'otp-verification',
      'password-reset-verify',
      'forget-password',
      'confirm-password',
      'password-changed',
      'registration-success',
      'on_register',
      'passcode-section',
    ]);
  });

  it('name every route once, each with a screen', () => {
    expect(routeTableFaults()).toEqual([]);
    const names = routedEntries().map((routed) => pathWord(routed.entry));
    expect(new Set(names).size).toBe(names.length);
    // The two extra names are spelled out because a loop over the tables' own names would still
    // pass if those entries disappeared. The first routeByName call also builds a lookup from the
    // default tables and keeps it, so custom tables given to routedEntries in other tests never
    // reach it.
    for (const name of [...names, 'login', 'profile']) expect(routeByName(name)).toBeDefined();
  });

  it('refuse a duplicate name and a top-level entry without one', () => {
    const orders = route({ uid: 99, routeName: 'orders', screen: 'Copy' });
    // Only the mobile table is replaced; the others fall back to their defaults. The desktop tree
    // is listed before the mobile table, so "orders" is first recorded at /sales/orders and the
    // added entry at /orders is reported as the repeat.
    const faults = routeTableFaults(
      routedEntries({
        mobile: [...mobileRouteList, orders, route({ uid: 98, routeName: ' ', screen: 'Blank' })],
      }),
    );
    expect(faults).toEqual([
      'The route name "orders" stands at /sales/orders and at /orders',
      expect.stringMatching(/^\/default_route_\d+ has no route name$/),
    ]);
  });

  // A desktop location joins the path words from the section down: stock, item-list and
  // item-adding give /stock/item-list/item-adding. Mobile, login and static entries get a single
  // slash and their own word, which is why "orders" and "mob-orders" sit at different depths.
  it.each([
    ['orders', '/sales/orders'],
    ['item-adding', '/stock/item-list/item-adding'],
    ['sales-reports', '/reports/sales-reports'],
    ['item_profit-report', '/reports/stock-reports/item_profit-report'],
    ['account-settings', '/accounts/account-settings'],
    ['settings', '/settings'],
    ['mob-orders', '/mob-orders'],
    ['paused_orders', '/paused_orders'],
    ['login-section', '/login-section'],
    ['login', '/login'],
  ])('locate %s at %s', (name, path) => {
    expect(locationOf(name)).toBe(path);
  });

  it('route a child with a blank name under default_route_ and its hash', () => {
    const blank = route({ uid: 7, routeName: '  ', screen: 'Blank' });
    const section = route({ uid: 70, routeName: 'extra', screen: 'Extra', children: [blank] });
    // Static entries are listed whatever tables are passed, so the filter on kind is needed before
    // picking by position. A parent is pushed before its children, which makes the section first
    // and the blank child second.
    const [, child] = routedEntries({ main: [section], mobile: [], other: [] }).filter(
      (routed) => routed.kind === 'desktop',
    );
    expect(child?.path).toMatch(/^\/extra\/default_route_\d+$/);
  });

  it('title the phone item list "View Items" while it keeps its own frame', () => {
    expect(routeByName('mob-view-items')?.entry).toMatchObject({
      name: 'View Items',
      title: 'View Items',
      frame: 'own',
    });
  });

  it('keep links out of the tree: there is no "/sales/settings"', () => {
    expect(routedEntries().some((routed) => routed.path === '/sales/settings')).toBe(false);
  });

  // A feature's screen at a wide entry's location is refused, typed or not, to a role that may
  // not open the entry: its route comes in as the entry's page or guarded like it.
  it("guard every feature's route at a wide entry's location as the entry", () => {
    // Comparison with this set is by exact string, so a feature path holding a parameter is not
    // taken for a table location here; the next test covers such routes.
    const wide = new Set(routedEntries().flatMap((r) => (r.kind === 'desktop' ? [r.path] : [])));
    const unguarded = featureRoutes.flatMap((feature) => {
      // A missing handle reads as undefined and counts as a fault, so a feature route at a wide
      // location has to carry one of the two accepted marks explicitly.
      const asEntry = (feature.handle as { asEntry?: string } | undefined)?.asEntry;
      return feature.path && wide.has(feature.path) && asEntry !== 'page' && asEntry !== 'guard'
        ? [feature.path]
        : [];
    });
    expect(unguarded).toEqual([]);
  });

  // Every feature's route, at an entry or beside the tables, comes in behind a guard: typed by
  // a role that may not open the page it shows, it is refused.
  it("guard every feature's route", () => {
    const unguarded = featureRoutes.flatMap((feature) => {
      if (!feature.path) return [];
      // matchRoutes needs a concrete location, so each parameter segment becomes "x": /a/:id/b is
      // tried as /a/x/b.
      const path = feature.path.replace(/:[^/]+/g, 'x');
      const chain = matchRoutes(routes, path) ?? [];
      // Any match in the chain may hold the guard, so one on a parent route counts for its
      // children. The check on the last match below keeps a location that fell through to the
      // catch-all "*" from passing on the strength of a shared parent's guard. No match at all
      // gives an empty chain, which also counts as unguarded.
      const guarded = chain.some((match) => (match.route.handle as Guarded)?.shellGuard);
      return guarded && chain.at(-1)?.route.path !== '*' ? [] : [feature.path];
    });
    expect(unguarded).toEqual([]);
  });

  // A route beside the tables names the wide page whose screen it shows (and the item of the
  // part shown), or says it is anyone's or the owner's alone.
  it('give every feature route beside the tables a gate that names a wide page', () => {
    const tables = new Set(routedEntries().map((routed) => routed.path));
    const faults = featureRoutes.flatMap((feature) => {
      if (!feature.path || tables.has(feature.path)) return [];
      // A gate can be one of the two special words, the name of a wide page, or an object with an
      // item and perhaps a page. An object without a page is accepted as it is; a missing gate or
      // a name that is not a desktop route becomes a fault.
      const gate = (feature.handle as { gate?: string | { page?: string; item: number } })?.gate;
      if (gate === OPEN_TO_ANYONE || gate === OWNERS_ONLY) return [];
      const page = typeof gate === 'string' ? gate : gate?.page;
      if (typeof gate === 'object' && page === undefined) return [];
      return page !== undefined && routeByName(page)?.kind === 'desktop'
        ? []
        : [`${feature.path} → ${JSON.stringify(gate)}`];
    });
    expect(faults).toEqual([]);
  });
});

interface Guarded {
  shellGuard?: PageGuard;
}

describe('who may open a feature route beside the tables', () => {
  const rights = PrivilegeDemoData.builtInRights();
  const power = (global_id: string, name: string, privileges: PrivilegeModel[]) => ({
    user: { name },
    role: new PowerModel({ global_id, name, privileges }),
  });
  // The owner and the manager hold the same rights and differ in the id and name of their power.
  // Cases such as /ui-gallery, open to one and refused to the other, therefore show that holding
  // every right does not make a role the owner's.
  const sessions: Record<string, GuardSession | undefined> = {
    Waiter: power('privilege0003', 'Waiter', rights.waiter),
    Captain: power('privilege0002', 'Captain', rights.captain),
    // The restaurant's own session: the terminal gives it every right.
    owner: power('privilege0001', 'Admin', everyRight()),
    // A profile the owner made that holds every right but is not the owner's.
    'every right, not the owner': power('r-all', 'Manager', everyRight()),
    'no one signed in': undefined,
  };
  /** What the guard of the route at `path` says of the session. */
  const guardAt = (path: string, session: GuardSession | undefined) => {
    const chain = matchRoutes(routes, path) ?? [];
    const guards = chain.flatMap((match) => {
      const guard = (match.route.handle as Guarded | undefined)?.shellGuard;
      return guard ? [guard] : [];
    });
    // Matches run from the outermost route inward, and the first answer other than 'open' wins, so
    // a page opens only when each guard on the way agrees.
    const refusal = guards.map((guard) => guardAccess(guard, session)).find((a) => a !== 'open');
    // A location without guards gets a word that no case expects, so losing a guard fails the
    // tests instead of reading as 'open'.
    return guards.length === 0 ? 'unguarded' : (refusal ?? 'open');
  };
  const cases: Array<[string, string, string]> = [
    ['/reports/invoice', 'Waiter', 'refused'],
    ['/reports/invoice', 'Captain', 'refused'],
    ['/reports/invoice', 'owner', 'open'],
    ['/reports/order-report', 'Waiter', 'refused'],
    ['/reports/Payment-method', 'Waiter', 'refused'],
    ['/reports/Cancel-order-report', 'Waiter', 'refused'],
    ['/reports/accounts-report', 'Waiter', 'refused'],
    ['/reports/payment-voucher-report', 'Captain', 'refused'],
    ['/reports/purchase-entry-report', 'Waiter', 'refused'],
    ['/reports/GST-report', 'Waiter', 'refused'],
    ['/reports/GST-report', 'owner', 'open'],
    ['/item-add', 'Waiter', 'refused'],
    ['/item-adding', 'Captain', 'refused'],
    ['/item-list', 'Waiter', 'refused'],
    ['/items', 'Waiter', 'refused'],
    ['/item-editor', 'Waiter', 'refused'],
    ['/item-adding', 'owner', 'open'],
    ['/settings/profile', 'Waiter', 'refused'],
    // The Captain holds the Settings section, but not its Profile tab.
    ['/settings/profile', 'Captain', 'refused'],
    ['/settings/profile', 'owner', 'open'],
    ['/settings/printers', 'Waiter', 'refused'],
    ['/settings/printers', 'owner', 'open'],
    ['/settings-area-floor', 'Waiter', 'refused'],
    ['/counter-settings', 'Waiter', 'refused'],
    ['/printers', 'Waiter', 'refused'],
    ['/printers/setup', 'Waiter', 'refused'],
    ['/setup-wizard', 'Waiter', 'refused'],
    ['/setup-wizard', 'owner', 'open'],
    ['/accounts-overview', 'Waiter', 'refused'],
    ['/accounts-overview', 'Captain', 'refused'],
    ['/accounts-overview', 'owner', 'open'],
    ['/accounts-overview', 'no one signed in', 'first-screen'],
    ['/ui-gallery', 'owner', 'open'],
    ['/ui-gallery', 'every right, not the owner', 'refused'],
    ['/shared-controls-gallery', 'Captain', 'refused'],
    ['/terminal-info', 'no one signed in', 'open'],
    ['/terminal-info', 'Waiter', 'open'],
  ];
  it.each(cases)('%s for the %s: %s', (path, who, access) => {
    // The name in a case must equal a key of sessions exactly: an unknown name gives undefined,
    // the same value that stands for no one signed in.
    expect(guardAt(path, sessions[who])).toBe(access);
  });

  it.each(Object.keys(sessions))(
    'asks of the %s what the report of its name asks, for every copy beside the groups',
    (who) => {
      const session = sessions[who];
      const tables = new Set(routedEntries().map((routed) => routed.path));
      // Picks the feature routes one segment below /reports that the tables do not hold
      // themselves; a group such as /reports/sales-reports is left out because it is a table
      // location.
      const copies = featureRoutes.flatMap(({ path }) =>
        path && /^\/reports\/[^/]+$/.test(path) && !tables.has(path) ? [path] : [],
      );
      const faults = copies.flatMap((path) => {
        // The last segment serves as the route name, so /reports/invoice is held against the entry
        // at /reports/sales-reports/invoice. The lookup is case-sensitive, and a copy whose last
        // segment is no route name would make this test throw.
        const named = routeByName(path.split('/').pop()!)!;
        const expected = routeAccess(named, session);
        const access = guardAt(path, session);
        return access === expected ? [] : [`${path}: ${access}, ${named.path} ${expected}`];
      });
      // Without this line the test would pass on an empty list, for instance if the paths stopped
      // matching the pattern above.
      expect(copies.length).toBeGreaterThan(0);
      expect(faults).toEqual([]);
    },
  );

  it('refuses a route beside the tables that names no gate, or no wide page, to all but the owner', () => {
    const { owner, Captain } = sessions;
    const everyone = sessions['every right, not the owner'];
    // The four gates are a missing one, the owner's mark, an unknown name and the name of a narrow
    // page. Each must fail closed, even for a role holding every right; the message passed to
    // expect tells which gate broke.
    for (const gate of [undefined, OWNERS_ONLY, 'no-such-page', 'mob-orders']) {
      expect(gateAccess(gate, owner), String(gate)).toBe('open');
      expect(gateAccess(gate, everyone), String(gate)).toBe('refused');
      expect(gateAccess(gate, Captain), String(gate)).toBe('refused');
    }
  });
});

describe('who may open a route', () => {
  const item = (id: number, read = true, write = true) =>
    new PrivilegeItemModel({ id, read, write });
  // Items 22 and 23 open the orders and the unclosed bills. Item 21, the new order's, is left out
  // on purpose, so /sales opens while /sales/new-order is refused.
  const salesOnly = new PowerModel({
    global_id: 'r1',
    name: 'Orders desk',
    privileges: [
      new PrivilegeModel({ id: 2, name: 'Sales', privilegeItemList: [item(22), item(23)] }),
    ],
  });
  // A profile the owner made that reads the invoice report alone (not the report menu, 92).
  const invoiceOnly = new PowerModel({
    global_id: 'r2',
    name: 'Cashier',
    privileges: [
      new PrivilegeModel({ id: 9, name: 'Reports', privilegeItemList: [item(921, true, false)] }),
    ],
  });
  const signedIn = (role: PowerModel) => ({ user: { name: 'Meera' }, role });
  // The restaurant's own account: the terminal gives the page every right.
  const owner = new PowerModel({
    global_id: 'privilege0001',
    name: 'Admin',
    privileges: everyRight(),
  });
  // A member under the Admin power as saved with no item: only the way to the power editor.
  const bareAdmin = new PowerModel({ global_id: 'privilege0001', name: 'Admin' });
  // A user without a role is a state of its own: gated pages answer 'first-screen' here, whereas a
  // role that lacks the right gets 'refused'.
  const ownerBeforeProfile = { user: { name: 'Asha' } };
  // The two /home cases show that a role is enough without a user, and that even a role with no
  // privileges opens it. The /profile cases show the reverse: a user without a role is enough
  // there.
  const cases: Array<[string, GuardSession | undefined, string]> = [
    ['/home', signedIn(new PowerModel({})), 'open'],
    ['/home', { role: new PowerModel({}) }, 'open'],
    ['/sales', signedIn(salesOnly), 'open'],
    ['/sales/orders', signedIn(salesOnly), 'open'],
    ['/sales/new-order', signedIn(salesOnly), 'refused'],
    ['/sales/new-order', signedIn(owner), 'open'],
    ['/stock/item-list', signedIn(owner), 'open'],
    ['/sales/new-order', signedIn(bareAdmin), 'refused'],
    ['/stock/item-list', signedIn(bareAdmin), 'refused'],
    ['/settings', signedIn(bareAdmin), 'open'],
    ['/stock', signedIn(salesOnly), 'refused'],
    ['/stock/item-list', signedIn(salesOnly), 'refused'],
    // The way to a report passes through its group whatever the group's own item.
    ['/reports', signedIn(invoiceOnly), 'open'],
    ['/reports/sales-reports', signedIn(invoiceOnly), 'open'],
    ['/reports/sales-reports/invoice', signedIn(invoiceOnly), 'open'],
    ['/mob-sales-report', signedIn(invoiceOnly), 'open'],
    ['/reports/sales-reports/order-report', signedIn(invoiceOnly), 'refused'],
    ['/reports/stock-reports', signedIn(invoiceOnly), 'refused'],
    ['/reports/accounts-reports', signedIn(invoiceOnly), 'refused'],
    ['/mob-due-report', signedIn(invoiceOnly), 'refused'],
    // The account before its profile pick opens the pick alone: the rest goes to "/" (the pick).
    ['/sales/orders', ownerBeforeProfile, 'first-screen'],
    ['/home', ownerBeforeProfile, 'first-screen'],
    ['/mob-home', ownerBeforeProfile, 'first-screen'],
    ['/mob-profile-pass-code', ownerBeforeProfile, 'open'],
    ['/login', ownerBeforeProfile, 'open'],
    ['/sales/orders', undefined, 'first-screen'],
    ['/mob-orders', signedIn(salesOnly), 'open'],
    ['/mob-orders', undefined, 'first-screen'],
    ['/profile', ownerBeforeProfile, 'open'],
    ['/profile', undefined, 'first-screen'],
    ['/login', undefined, 'open'],
    ['/login-section', undefined, 'open'],
    ['/registration', undefined, 'open'],
  ];
  it.each(cases)('%s for %o: %s', (path, session, access) => {
    const routed = routedEntries().find((entry) => entry.path === path)!;
    expect(routeAccess(routed, session)).toBe(access);
  });

  it('reads an item with read but not write as open, one with write but no read as refused', () => {
    // The two items are mirror images: 22 has read without write, 21 has write without read. Only
    // the read flag decides whether the page opens.
    const readOnly = new PowerModel({
      privileges: [
        new PrivilegeModel({
          id: 2,
          privilegeItemList: [item(22, true, false), item(21, false, true)],
        }),
      ],
    });
    const at = (path: string) => routedEntries().find((entry) => entry.path === path)!;
    expect(routeAccess(at('/sales/orders'), { role: readOnly })).toBe('open');
    expect(routeAccess(at('/sales/new-order'), { role: readOnly })).toBe('refused');
  });

  it.each([
    ['the invoice report alone', invoiceOnly, { sales: [], reports: ['sales-reports'] }],
    ['orders and unclosed bills', salesOnly, { sales: ['orders', 'unclosed-bill'], reports: [] }],
    [
      'every right',
      owner,
      { sales: null, reports: ['sales-reports', 'stock-reports', 'accounts-reports'] },
    ],
  ])('offers a tile only where its page opens, for a role of %s', (_, role, expected) => {
    const session = signedIn(role);
    // Lists the direct children of a section that the tile gate does not hide, in table order, so
    // the expected arrays must follow that order too.
    const offered = (section: string) =>
      mainRouteList
        .find((entry) => entry.routeName === section)!
        .children!.filter((tile) => tileGate(session, tile) !== 'hidden')
        .map((tile) => tile.routeName);
    for (const [section, tiles] of Object.entries(expected)) {
      const names = offered(section);
      // A null expectation skips the comparison of names, as for the owner's sales tiles, but the
      // loop below still checks that each offered tile opens. That loop proves one direction only;
      // tiles wrongly hidden are caught by the exact lists.
      if (tiles) expect(names, section).toEqual(tiles);
      for (const name of names) {
        const routed = routedEntries().find((entry) => entry.entry.routeName === name)!;
        expect(routeAccess(routed, session), name).toBe('open');
      }
    }
  });
});

describe('the narrow pages by role', () => {
  const rights = PrivilegeDemoData.builtInRights();
  const builtIn: Array<[string, PowerModel]> = [
    [
      'Admin',
      new PowerModel({ global_id: 'privilege0001', name: 'Admin', privileges: rights.admin }),
    ],
    [
      'Captain',
      new PowerModel({ global_id: 'privilege0002', name: 'Captain', privileges: rights.captain }),
    ],
    [
      'Waiter',
      new PowerModel({ global_id: 'privilege0003', name: 'Waiter', privileges: rights.waiter }),
    ],
    [
      'Unclosed Bill only',
      new PowerModel({
        global_id: 'r-unclosed',
        name: 'Unclosed Bill only',
        privileges: [
          new PrivilegeModel({
            id: 2,
            privilegeItemList: [new PrivilegeItemModel({ id: 23, read: true, write: true })],
          }),
        ],
      }),
    ],
  ];
  // The session without a role must stay last: the twin test drops it with slice(0, -1) and the
  // profile pick test reads it with at(-1).
  const sessions: Array<[string, GuardSession]> = [
    ...builtIn.map(([name, role]): [string, GuardSession] => [name, { user: { name }, role }]),
    ['signed in without a role', { user: { name: 'Asha' } }],
  ];
  const narrow = routedEntries().filter((routed) => routed.kind === 'mobile');
  const desktopScreens = new Set(
    routedEntries()
      .filter((routed) => routed.kind === 'desktop')
      .map((routed) => routed.entry.screen),
  );

  it('name a wide page as twin wherever they name one', () => {
    const faults = narrow
      .filter(({ entry }) => entry.gate !== undefined && entry.gate !== OPEN_TO_ANYONE)
      .filter(({ entry }) => routeByName(entry.gate!)?.kind !== 'desktop')
      .map(({ path, entry }) => `${path} → ${entry.gate}`);
    expect(faults).toEqual([]);
  });

  it("have a twin when they show a wide page's screen or carry its route name", () => {
    // Looks for pages that name no gate although they plainly have a wide counterpart, by screen
    // or by name. For example, "mob-orders" loses its prefix and finds the desktop route "orders",
    // so it has to name a gate. A page without the prefix finds itself by name, with kind
    // 'mobile', and is not counted for that.
    const faults = narrow
      .filter(({ entry }) => entry.gate === undefined)
      .filter(({ entry }) => {
        const word = pathWord(entry).replace(/^mob-/, '');
        return desktopScreens.has(entry.screen) || routeByName(word)?.kind === 'desktop';
      })
      .map(({ path }) => path);
    expect(faults).toEqual([]);
  });

  it.each(sessions.slice(0, -1))(
    'open to %s exactly where their wide twin opens',
    (_name, session) => {
      const faults = narrow.flatMap((routed) => {
        const gate = routed.entry.gate;
        const twin = gate === undefined || gate === OPEN_TO_ANYONE ? undefined : routeByName(gate);
        // A page of no twin that names an item opens as the wide page of that item would.
        const item = routed.entry.item;
        // The item is asked first, then the twin, and a page with neither is expected to be open.
        // A page naming both is therefore judged by its item alone. The last fallback would not
        // suit the session without a role, which gets 'first-screen' on all but two narrow pages.
        const expected =
          item !== undefined
            ? gateAccess({ item }, session)
            : twin
              ? routeAccess(twin, session)
              : 'open';
        const access = routeAccess(routed, session);
        return access === expected ? [] : [`${routed.path}: ${access}, its twin ${expected}`];
      });
      expect(faults).toEqual([]);
    },
  );

  it.each([
    ['Waiter', '/mob-new-order', 'refused'],
    ['Waiter', '/mob-cart-dinein', 'refused'],
    ['Waiter', '/mob-settings', 'refused'],
    ['Waiter', '/mob-orders', 'open'],
    ['Waiter', '/mob-unclosed_bills', 'open'],
    // The seat picker asks for the new order's right; the phone home is the frame's own.
    ['Waiter', '/mob-home', 'refused'],
    ['Captain', '/mob-home', 'open'],
    ['Captain', '/mob-new-order', 'open'],
    ['Captain', '/mob-stock', 'refused'],
    ['Unclosed Bill only', '/mob-unclosed_bills', 'open'],
    ['Unclosed Bill only', '/mob-orders', 'refused'],
    ['Admin', '/mob-purchase-entry', 'open'],
    // The counter's closing, its cash count and a closed counter's summary.
    ['Waiter', '/mob-counter-closing', 'refused'],
    ['Waiter', '/mob-counter-denomination', 'refused'],
    ['Waiter', '/mob-counter-closing-view', 'refused'],
    ['Unclosed Bill only', '/mob-counter-closing', 'refused'],
    ['Admin', '/mob-counter-closing', 'open'],
    ['Admin', '/mob-counter-denomination', 'open'],
    ['Admin', '/mob-counter-closing-view', 'open'],
  ])('%s at %s: %s', (name, path, access) => {
    const session = sessions.find(([role]) => role === name)![1];
    const routed = narrow.find((entry) => entry.path === path)!;
    expect(routeAccess(routed, session)).toBe(access);
  });

  it('open to an account before its profile pick the pick alone (and the terms)', () => {
    const [, beforePick] = sessions.at(-1)!;
    const opened = narrow
      .filter((routed) => routeAccess(routed, beforePick) !== 'first-screen')
      .map(({ path }) => path);
    expect(opened.sort()).toEqual(['/mob-profile-pass-code', '/mob-terms-and-condition']);
  });

  it('open the terms a sign-up shows to anyone, and the rest only to the signed in', () => {
    const at = (path: string) => narrow.find((entry) => entry.path === path)!;
    expect(routeAccess(at('/mob-terms-and-condition'), undefined)).toBe('open');
    expect(routeAccess(at('/mob-home'), undefined)).toBe('first-screen');
    expect(routeAccess(at('/mob-new-order'), undefined)).toBe('first-screen');
  });
});

describe('the back action of a page', () => {
  // The cases pin the key to the page rather than to its place: /sales/new-order and /new-order
  // share one key. A page without a back action and the root both give undefined.
  it.each([
    ['/sales/new-order', 'new-order'],
    ['/stock/item-list/item-adding', 'item-adding'],
    ['/sales/orders', undefined],
    ['/new-order', 'new-order'],
    ['/', undefined],
  ])('%s: %s', (location, key) => {
    expect(backActionKey(location)).toBe(key);
  });
});

describe('the pages the rows of a list open', () => {
  const item = (id: number) => new PrivilegeItemModel({ id, read: true, write: true });
  // Each group is a pair of group id and item ids, so [[7, [71]]] makes a role holding item 71 in
  // group 7. The "r-" prefix keeps these roles' ids apart from the built-in ones.
  const made = (name: string, groups: Array<[group: number, items: number[]]>) =>
    new PowerModel({
      global_id: `r-${name}`,
      name,
      privileges: groups.map(
        ([id, items]) => new PrivilegeModel({ id, privilegeItemList: items.map(item) }),
      ),
    });
  // The built-in Admin power as the first run stores it: the roles editor's whole catalogue.
  const storedAdmin = new PowerModel({
    global_id: 'privilege0001',
    name: 'Admin',
    privileges: PrivilegeDemoData.builtInRights().admin,
  });
  // The accounts list and the accounts dashboard both hold an item of group 7, yet only the first
  // opens any of the pages: sharing a group is not enough.
  const roles: Record<string, PowerModel> = {
    'the Admin power': storedAdmin,
    'the accounts list': made('Accounts list', [[7, [71]]]),
    'the customer list': made('Customer list', [[5, [51]]]),
    'the supplier list': made('Supplier list', [[5, [53]]]),
    'the purchases report': made('Purchases report', [[9, [32]]]),
    'the accounts dashboard': made('Accounts dashboard', [[7, [665]]]),
    'the Waiter': new PowerModel({
      global_id: 'privilege0003',
      name: 'Waiter',
      privileges: PrivilegeDemoData.builtInRights().waiter,
    }),
  };
  // The order counts, because opens below takes slices by position: the first four are the
  // statement and customer pages, wide and narrow, and the last two are the purchase previews.
  const pages = [
    '/accounts/statement',
    '/mob-accounts-statement',
    '/customer/customer-details',
    '/mob-customer-details',
    '/reports/stock-reports/purchase-preview',
    '/reports/stock-reports/purchase-quote-preview',
  ];
  const opens: Record<string, readonly string[]> = {
    'the Admin power': pages,
    'the accounts list': ['/accounts/statement', '/mob-accounts-statement'],
    'the customer list': pages.slice(0, 4),
    'the supplier list': pages.slice(0, 4),
    'the purchases report': pages.slice(4),
    'the accounts dashboard': [],
    'the Waiter': [],
  };
  // Crosses seven roles with six pages into 42 cases, and a page missing from a role's list is
  // expected to be refused. Every role needs an entry in opens, or building the cases throws
  // before a test runs.
  const cases = Object.keys(roles).flatMap((who) =>
    pages.map((path): [string, string, RouteAccess] => [
      path,
      who,
      opens[who]!.includes(path) ? 'open' : 'refused',
    ]),
  );
  it.each(cases)('%s for a role holding %s: %s', (path, who, access) => {
    const routed = routedEntries().find((entry) => entry.path === path)!;
    expect(routeAccess(routed, { user: { name: who }, role: roles[who] })).toBe(access);
  });

  it('open each hidden page by an item the roles editor offers, or by the lists whose rows open it', () => {
    const offered = new Set(
      PrivilegeDemoData.privilegeDemoModelList().flatMap((group) =>
        (group.privilegeItemList ?? []).map((entry) => entry.id),
      ),
    );
    // An entry's uid is compared with the item ids of the roles editor, so a hidden page whose uid
    // is not among them needs at least one list in offeredBy; otherwise it is reported here.
    const faults = routedEntries()
      .filter(({ kind, entry }) => kind === 'desktop' && entry.hide)
      .filter(({ entry }) => !offered.has(entry.uid) && (entry.offeredBy ?? []).length === 0)
      .map(({ path }) => path);
    expect(faults).toEqual([]);
    // This loop covers entries of every kind, not just hidden ones: a list named in offeredBy must
    // be a desktop route, and a misspelled name yields undefined and fails.
    for (const { path, entry } of routedEntries()) {
      for (const list of entry.offeredBy ?? []) {
        expect(routeByName(list)?.kind, `${path} names ${list}`).toBe('desktop');
      }
    }
  });
});
