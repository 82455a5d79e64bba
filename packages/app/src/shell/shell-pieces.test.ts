/*
 * Checks small parts of the shell that need no running terminal: failure values, the flavour
 * settings, the start duties, the theme's CSS and navigation by route name. Each group feeds its
 * part plain values and looks at what comes out. Only navigation goes through shared state, a
 * router set for the whole module, so those tests put a recording or empty router in place and
 * clear it when done.
 */
import { describe, expect, it } from 'vitest';
import { UserNotifier } from '@qelvo/core';
import { TerminalEnv } from '@qelvo/core/server';
import { FONT_STACK } from '@qelvo/ui';
import { StartDuties } from '../kernel/server/start-duties.ts';
import { AppFailure } from './app-failure.ts';
import { goNamed, pushNamed, setAppRouter } from './navigation.ts';
import { readFlavor } from './server/flavor.ts';
import { appThemeCss, cssColor } from './theme/app-theme.ts';

describe('AppFailure', () => {
  // Title and message stay fixed, so two failures built here can differ only in payload and type
  // argument.
  const failure = (data: unknown, typeArgument = 'List<int>') =>
    new AppFailure({
      title: 'Unable To Get Stock Matrix Report',
      message: 'disk',
      data,
      typeArgument,
    });

  // Each unequal case changes one thing against the first failure. The last sets a lower notifier
  // level than the default, which the printed form below shows as high_attention_alert.
  it.each([
    ['the same payload', failure([1, 2]), failure([1, 2]), true],
    ['a payload list in another order', failure([1, 2]), failure([2, 1]), false],
    ['another payload type', failure([1, 2]), failure([1, 2], 'List<num>'), false],
    [
      'another level',
      failure([1, 2]),
      new AppFailure({
        title: 'Unable To Get Stock Matrix Report',
        message: 'disk',
        data: [1, 2],
        typeArgument: 'List<int>',
        userNotifier: UserNotifier.lower_attention_alert_side_message,
      }),
      false,
    ],
  ])('with %s: equal is %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only for equal failures: equal values must share a hash, but different
    // ones may happen to share it too.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('prints its type, fields and absent values as null', () => {
    expect(
      new AppFailure({ title: 'Purchase Updation Failed', typeArgument: 'String' }).toString(),
    ).toBe(
      'AppFailure<String>(title: Purchase Updation Failed, message: null, userNotifier: UserNotifier.high_attention_alert, data: null)',
    );
  });
});

describe('the flavour', () => {
  it.each([
    [
      { FLAVOR_RUN_MODE: 'prod', TARGET_USER_TYPE: 'USER' },
      { runMode: 'prod', targetUserType: 'USER' },
    ],
    [
      { FLAVOR_RUN_MODE: 'prod', TARGET_USER_TYPE: '' },
      { runMode: 'prod', targetUserType: '' },
    ],
    [
      { FLAVOR_RUN_MODE: 'prod', TARGET_USER_TYPE: 'AGENT' },
      { runMode: 'prod', targetUserType: 'AGENT' },
    ],
  ])('reads %o', (env, flavor) => {
    expect(readFlavor(new TerminalEnv({ env }))).toEqual(flavor);
  });

  // Each case leaves out one of the two keys, and the error has to name the one that is absent,
  // not the one that is set.
  it.each([
    [{ TARGET_USER_TYPE: 'USER' }, 'FLAVOR_RUN_MODE'],
    [{ FLAVOR_RUN_MODE: 'prod' }, 'TARGET_USER_TYPE'],
  ])('without a key (%o) names %s', (env, key) => {
    expect(() => readFlavor(new TerminalEnv({ env }))).toThrow(`The setting ${key} is not set`);
  });
});

describe('the start duties', () => {
  // The duties are added in the reverse of the order they should run in, so the expected list
  // shows that the stage decides and not the order of adding. Within one stage, swiggy and zomato
  // keep the order they were added in.
  it('run once, stage by stage, without waiting for the print share, and go on past a failure', async () => {
    const lines: string[] = [];
    const ran: string[] = [];
    const duties = new StartDuties((line) => lines.push(line));
    // Does nothing until the print share starts and puts its own resolve here.
    let releasePrintShare: () => void = () => undefined;
    duties.add('print-share', 'print share', () => {
      ran.push('print share started');
      // This promise stays open until the end of the test. If runOnce waited for it, the test
      // would never get past the first call.
      return new Promise<void>((resolve) => (releasePrintShare = resolve));
    });
    duties.add('local-sync', 'local sync', () => void ran.push('local sync'));
    duties.add('platform-listeners', 'swiggy', async () => {
      ran.push('swiggy');
      // Thrown after the duty has noted itself, so the list shows that it ran, and zomato after it
      // shows that one failure does not stop its stage.
      throw new Error('portal down');
    });
    duties.add('platform-listeners', 'zomato', () => void ran.push('zomato'));
    await duties.runOnce();
    // The second call must add nothing: each duty appears once in the list, and the failure is
    // logged once.
    await duties.runOnce();
    expect(ran).toEqual(['swiggy', 'zomato', 'local sync', 'print share started']);
    expect(lines).toEqual(['Start duty "swiggy" failed: portal down']);
    expect(() => duties.add('local-sync', 'late', () => undefined)).toThrow('comes too late');
    releasePrintShare();
  });
});

describe('the theme', () => {
  // The pattern for labelSmall uses [^}]* so that size and colour must stand in the same CSS rule
  // and cannot match across two.
  it('writes the colour roles of each theme and the text styles in the bundled fonts', () => {
    const dark = appThemeCss('dark');
    expect(dark).toContain('--qelvo-scheme-primary: rgba(223, 62, 57, 1);');
    expect(dark).toContain('--qelvo-scheme-background: rgba(19, 19, 19, 0);');
    expect(appThemeCss('light')).toContain(
      `.qelvo-text-bodySmall { font-family: ${FONT_STACK}; font-size: 14px; font-weight: 200; color: ${cssColor(0xff000000)}; }`,
    );
    // The dark scheme's outline is faint; label styles take it.
    expect(dark).toMatch(
      /\.qelvo-text-labelSmall \{[^}]*font-size: 12px[^}]*rgba\(255, 255, 255, 0\.149\)/,
    );
  });
});

describe('navigation by route name', () => {
  it.each([
    ['goNamed', 'orders', '/sales/orders', { replace: true }],
    ['pushNamed', 'mob-orders', '/mob-orders', undefined],
    ['pushNamed', 'item-adding', '/stock/item-list/item-adding', undefined],
  ] as const)('%s(%j) goes to %s', (how, name, location, options) => {
    // Keeps the full argument list of each navigate call, so an options argument passed by
    // pushNamed would show up as a second element.
    const calls: unknown[][] = [];
    setAppRouter({ navigate: (...args: unknown[]) => void calls.push(args) });
    (how === 'goNamed' ? goNamed : pushNamed)(name);
    expect(calls).toEqual([options ? [location, options] : [location]]);
    // The router is held outside the test, so it is cleared here and the next test does not start
    // with this one.
    setAppRouter(undefined);
  });

  it('refuses a name no table has', () => {
    // A router is in place, so the error is about the unknown name and not about a router that is
    // not set.
    setAppRouter({ navigate: () => undefined });
    expect(() => pushNamed('nowhere')).toThrow('There is no route named "nowhere"');
    setAppRouter(undefined);
  });
});
