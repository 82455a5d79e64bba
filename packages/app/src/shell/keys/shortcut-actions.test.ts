/*
 * Checks what runIntent does with an intent, with no screen or real key press involved. Each test
 * builds a role from privilege item ids and an environment that records snack bars, log lines and
 * routes, then compares those records. The cases cover the rights of the sales keys, the guard
 * against a second run, and the order in which a menu action and the log lines happen. The guard's
 * set of running actions belongs to the module and outlives a single test, so a started run has to
 * be finished before its test ends.
 */
import { describe, expect, it } from 'vitest';
import { PowerModel, PrivilegeItemModel, PrivilegeModel, ProviderContainer } from '@qelvo/core';
import { NO_RIGHT_TEXT, runIntent, type ActionEnvironment } from './shortcut-actions.ts';
import { shortcutItems, type ShortcutHooks } from '../../kernel/shortcut-hooks.ts';
import { addMenuStep } from '../../kernel/route-actions.ts';
import type { Intent } from './shortcut-map.ts';

/**
 * Puts the given item ids, with read and write, under a single privilege. Called with no ids it
 * gives a role that holds no item at all.
 */
const roleWith = (...ids: number[]) =>
  new PowerModel({
    name: 'Counter',
    privileges: [
      new PrivilegeModel({
        id: 2,
        privilegeItemList: ids.map((id) => new PrivilegeItemModel({ id, read: true, write: true })),
      }),
    ],
  });

/**
 * Supplies the hooks as the only entry of shortcutItems, so a test names just the ones it needs.
 * The two open callbacks record nothing, as no test here looks at them.
 */
function environment(role: PowerModel, hooks: Partial<ShortcutHooks> = {}) {
  const seen = { snacks: [] as string[], lines: [] as string[], routes: [] as string[] };
  const env: ActionEnvironment = {
    container: new ProviderContainer({ overrides: [shortcutItems.overrideWith(() => [hooks])] }),
    role,
    navigate: (name) => seen.routes.push(name),
    openShortcuts: () => undefined,
    openSpotlight: () => undefined,
    snackBar: (text) => seen.snacks.push(text),
    log: (line) => seen.lines.push(line),
  };
  return { env, seen };
}

const proceed: Intent = { type: 'ProceedToPayIntent', salesType: 'Dine-In' };

describe('the shortcut actions', () => {
  // Each role holds one or two other sales items but not the one the key needs: Ctrl+K needs 222
  // and gets 221, Ctrl+Enter needs 225 and gets 224. This shows that a neighbouring right does not
  // open the key.
  it.each([
    [
      'Ctrl+K without Print KOT',
      {
        type: 'PrintKotIntent',
        orderType: 'Takeaway',
        addressMissing: false,
        salesType: 'Takeaway',
      },
      [221],
    ],
    [
      'Ctrl+L without Pay Now, for any role name',
      { type: 'PayNowIntent', orderType: 'Takeaway', addressMissing: false, salesType: 'Takeaway' },
      [222, 223],
    ],
    [
      'Ctrl+N without Pay Later',
      {
        type: 'PayLaterIntent',
        orderType: 'Takeaway',
        addressMissing: false,
        salesType: 'Takeaway',
      },
      [222],
    ],
    ['Ctrl+2 without Payment', { type: 'SelectPaymentMethodIntent', methodName: 'Card' }, [224]],
    ['Ctrl+Enter without Payment', proceed, [224]],
  ] as Array<[string, Intent, number[]]>)(
    'refuses %s with "Admin access required"',
    async (_case, intent, ids) => {
      // Matters for the Ctrl+Enter case, where it proves that the refusal comes before the payment
      // hook and not just beside it.
      let paid = 0;
      const { env, seen } = environment(roleWith(...ids), {
        handlePayment: async () => void paid++,
      });
      await runIntent(intent, env);
      expect(seen.snacks).toEqual([NO_RIGHT_TEXT]);
      expect(paid).toBe(0);
    },
  );

  it('runs a payment once while it is running: presses meanwhile are ignored', async () => {
    // Replaced by the resolve function of the newest payment, so the test decides when a payment
    // ends.
    let finish = () => {};
    let runs = 0;
    const { env, seen } = environment(roleWith(225), {
      handlePayment: () => {
        runs++;
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    // Not awaited on purpose: the call runs synchronously as far as the payment hook, so the
    // action is already marked as running when the next two presses come. Those return at once,
    // and runs stays 1.
    const first = runIntent(proceed, env);
    await runIntent(proceed, env);
    await runIntent(proceed, env);
    expect(runs).toBe(1);
    finish();
    await first;
    // The mark is gone once the first run has settled, so this press starts run 2. The hook has
    // already put its own resolve into finish by the next line.
    const again = runIntent(proceed, env);
    finish();
    await again;
    expect(runs).toBe(2);
    // The role holds 225 and ignored presses are silent, so no message is expected.
    expect(seen.snacks).toEqual([]);
  });

  it('writes the two log lines of a screen action and navigates for Ctrl+Q', async () => {
    // An empty role is enough, because these intents have no entry in SALES_KEY_RIGHTS and so skip
    // the gate.
    const { env, seen } = environment(roleWith());
    await runIntent({ type: 'RefreshOrdersIntent' }, env);
    await runIntent({ type: 'TokenActionIntent' }, env);
    await runIntent({ type: 'SettingsActionIntent' }, env);
    await runIntent({ type: 'NavigateIntent', routeName: 'orders' }, env);
    // The space in "Settings ActionIntent" is expected: runIntent has a separate last line for
    // that one type.
    expect(seen.lines).toEqual([
      'RefreshOrdersIntent: Refreshing orders on OrdersScreen',
      'RefreshOrdersIntent executed successfully',
      'TokenActionIntent: Executing action on Token',
      'TokenActionIntent executed successfully',
      'SettingsActionIntent: Executing action on Settings screen',
      'Settings ActionIntent executed successfully',
    ]);
    expect(seen.routes).toEqual(['orders']);
  });

  it("a voucher key waits for its menu entry's action before its last line", async () => {
    const { env, seen } = environment(roleWith());
    addMenuStep('payment-voucher', async () => {
      // Moves the push to a later microtask, so the expected order holds only if the run really
      // waits for the menu action.
      await Promise.resolve();
      seen.lines.push('payment list told');
    });
    await runIntent({ type: 'PaymentVoucherActionIntent' }, env);
    expect(seen.lines).toEqual([
      'PaymentVoucherActionIntent: Executing action on Payment Voucher',
      'payment list told',
      'PaymentVoucherActionIntent executed successfully',
    ]);
  });

  it.each([
    ['SettingsActionIntent', 'settings', 'Settings ActionIntent executed successfully'],
    ['AccountsManageActionIntent', 'manage', 'AccountsManageActionIntent executed successfully'],
    [
      'AccountsReportActionIntent',
      'accounts-report',
      'AccountsReportActionIntent executed successfully',
    ],
  ] as const)(
    'F6 as %s runs the "%s" menu action before its last line',
    async (type, step, last) => {
      const { env, seen } = environment(roleWith());
      addMenuStep(step, async () => {
        await Promise.resolve();
        seen.lines.push(`${step} ran`);
      });
      await runIntent({ type } as Intent, env);
      // Drops the opening line, whose wording differs by screen, and leaves the menu action
      // followed by the closing line.
      expect(seen.lines.slice(1)).toEqual([`${step} ran`, last]);
    },
  );
});
