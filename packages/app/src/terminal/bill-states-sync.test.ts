// A bill's states as the office reads them: a part sale cancelled after a day of other work,
// the owner's sale returned or cancelled by the cashier before one sync, and a paid sale
// lowered by the cashier with its change put into the customer's wallet. Each sync is taken
// whole, and every balance reads the same at the terminal and at the office.
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  type FinanceTransaction,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import { statementBalanceOf } from '../features/ledger/data/statement-rules.ts';
import {
  localTerminalEach,
  startLocalTerminal,
  type LocalTerminal,
  ranOnce,
  signUpOwner,
} from '../test-support/local-terminal.ts';

/**
 * Each case assigns this before its first call; `call` and `signedIn` read it with `!`, so using
 * either before the terminal has started throws.
 */
let terminal: LocalTerminal | undefined;
// Takes a getter because this line runs while `terminal` is still undefined, and each case then
// puts a new terminal in it.
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000641';
const CASHIER_PHONE = '9000000642';
/**
 * The account the cash payments are booked to; the till balance at the end is looked up by the
 * same reference, so the two must stay equal.
 */
const CASH = 'ENDUSER007';
// The Cashier role: new orders, orders and the sale rights, and cancelling an invoice.
const CASHIER_RIGHTS = [22, 221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241];

/**
 * Gathers the arguments into the one list the transport takes. The cast is unchecked: callers
 * whose method answers with something else, such as a list or `{ ok }`, cast again through
 * `unknown`.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

/**
 * What a case can do, told apart by `kind`. The returns, `pay` and `cancel` act on the bill of the
 * latest `sale`, so a sale has to come before them.
 */
type Step =
  /** A sale of two soups to Asha, with this much paid in cash. */
  | { kind: 'sale'; total: number; cash: number }
  /** Other work between: new customers, about four journal entries each. */
  | { kind: 'guests'; count: number }
  | { kind: 'cashier' }
  | { kind: 'return' }
  /** A return of one soup with 1 more paid in cash, the change into her wallet. */
  | { kind: 'returnPaying' }
  /** A return of one soup with no new payment line, the change handed back in cash. */
  | { kind: 'returnHandingBack' }
  /** More paid in cash by an edit. */
  | { kind: 'pay'; cash: number }
  | { kind: 'cancel'; refund: 'wallet' | 'payBack' }
  | { kind: 'sync' };

/**
 * One row of the table: who sells, what happens in order, and the balances expected at both the
 * terminal and the office.
 */
interface Case {
  name: string;
  /** Who signs in first and makes the sale. */
  seller: 'owner' | 'cashier';
  /**
   * Run strictly one after another, then followed by two syncs. A `sync` step is needed just where
   * a case wants the sale sent before its edit.
   */
  steps: Step[];
  /** Asha's balance afterwards (negative: held in her wallet). */
  asha: number;
  /** The cash account's, where the case is about the money handed over. */
  cash?: number;
}

/**
 * The expected balance is what the bill still comes to, less what was paid. A 400 sale with 150 in
 * cash leaves 250 owed; returning one soup halves the bill, so 200 - 150 = 50, and 20 more paid
 * makes it 30. Cancelling that sale to the wallet leaves 0 - 150 = -150. Paid in full with 1 more
 * on the return, it is 200 - 401 = -201 and the till holds 401; with the change handed back, the
 * till holds 400 - 200 = 200 and she is at 0.
 */
const CASES: Case[] = [
  ...(['owner', 'cashier'] as const).map((seller): Case => ({
    name: `${seller}: a part sale cancelled, paying back, after a day of other work`,
    seller,
    steps: [
      { kind: 'sale', total: 1_150, cash: 150 },
      { kind: 'guests', count: 100 },
      { kind: 'cancel', refund: 'payBack' },
    ],
    asha: 0,
  })),
  {
    name: "the owner's part sale returned in part by the cashier, before one sync",
    seller: 'owner',
    steps: [{ kind: 'sale', total: 400, cash: 150 }, { kind: 'cashier' }, { kind: 'return' }],
    asha: 50,
  },
  {
    name: "the owner's part sale cancelled to her wallet by the cashier, before one sync",
    seller: 'owner',
    steps: [
      { kind: 'sale', total: 400, cash: 150 },
      { kind: 'cashier' },
      { kind: 'cancel', refund: 'wallet' },
    ],
    asha: -150,
  },
  {
    name: "the owner's part sale cancelled to her wallet by the cashier after a day of other work",
    seller: 'owner',
    steps: [
      { kind: 'sale', total: 400, cash: 150 },
      { kind: 'guests', count: 100 },
      { kind: 'cashier' },
      { kind: 'cancel', refund: 'wallet' },
    ],
    asha: -150,
  },
  {
    name: "the owner's part sale returned by the owner, then more paid by the cashier, before one sync",
    seller: 'owner',
    steps: [
      { kind: 'sale', total: 400, cash: 150 },
      { kind: 'return' },
      { kind: 'cashier' },
      { kind: 'pay', cash: 20 },
    ],
    asha: 30,
  },
  ...(['owner', 'cashier'] as const).flatMap((seller): Case[] => [
    {
      name: `${seller}: a sale paid in full, synced, returned in part with 1 more paid, the change to her wallet`,
      seller,
      steps: [{ kind: 'sale', total: 400, cash: 400 }, { kind: 'sync' }, { kind: 'returnPaying' }],
      asha: -201,
      cash: 401,
    },
    {
      name: `${seller}: a sale paid in full returned in part with 1 more paid, the change to her wallet, one sync`,
      seller,
      steps: [{ kind: 'sale', total: 400, cash: 400 }, { kind: 'returnPaying' }],
      asha: -201,
      cash: 401,
    },
    {
      name: `${seller}: a sale paid in full, synced, returned in part with no new payment line, the change to her wallet`,
      seller,
      steps: [{ kind: 'sale', total: 400, cash: 400 }, { kind: 'sync' }, { kind: 'return' }],
      asha: -200,
      cash: 400,
    },
    {
      name: `${seller}: a sale paid in full, synced, returned in part with no new payment line, the change handed back`,
      seller,
      steps: [
        { kind: 'sale', total: 400, cash: 400 },
        { kind: 'sync' },
        { kind: 'returnHandingBack' },
      ],
      asha: 0,
      cash: 200,
    },
  ]),
];

/**
 * Signs in by phone in two calls: `login` names the phone, then `verify` takes the last code the
 * test terminal has for it. The code is looked up after `login` has answered, so the two can't be
 * swapped or run together. Callers log the previous user out first.
 */
async function signedIn(phone: string): Promise<void> {
  expect((await call('signIn', 'login', phone, '+91', 10)).operationStatus).toBe(
    OperationStatus.success,
  );
  expect(await call('signIn', 'verify', terminal!.lastCode(phone))).toMatchObject({
    operationStatus: OperationStatus.success,
  });
}

describe("a bill's states at the office, whoever edits it and however far from its sale", () => {
  // Pairs each case with its name because `%s` prints the first item of the pair; the body ignores
  // that item and works from the case.
  it.each(CASES.map((one) => [one.name, one] as const))(
    '%s',
    async (_name, { seller, steps, asha: expected, cash }) => {
      terminal = await startLocalTerminal();
      // A constant that can't be undefined, so the closures below can use it without the `!` the
      // module variable needs.
      const local = terminal;
      const db = local.db;
      await signUpOwner(local, OWNER_PHONE, { name: 'Lake Side', city: 'Ooty' });
      // The role is saved by the owner with read and write on each of the listed rights, so what
      // the cashier does later is done under those rights.
      const saved = await call(
        'privileges',
        'save',
        new PowerModel({
          name: 'Cashier',
          privileges: [
            new PrivilegeModel({
              id: 2,
              name: 'Cashier',
              privilegeItemList: CASHIER_RIGHTS.map(
                (id) => new PrivilegeItemModel({ id, name: String(id), read: true, write: true }),
              ),
            }),
          ],
        }),
      );
      expect(saved.title).toBe('Power saved');
      // The role's id is found by its name in the list, since the new staff member has to refer to
      // it.
      const powers = (await call('privileges', 'list')) as unknown as PowerModel[];
      const role = powers.find((power) => power.name === 'Cashier')!.global_id!;
      // The staff member carries the role and the phone that `signedIn(CASHIER_PHONE)` uses later,
      // so this must come before any switch to the cashier.
      await call('staffMembers', 'add', {
        staff: new EndUser({ organization_ref: '', user_name: 'Meena', privilege_ref: role }),
        phone: new PhoneModel({ code: '+91', phone: CASHIER_PHONE, phone_list: [] }),
        sameAsPhone: true,
      });
      // The organization's reference is read back from the stored staff row; customers and the
      // sale are then filed under it.
      const [staff] = await db.directQuery(
        "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
      );
      const org = String(staff!.organization_ref);
      const addCustomer = async (name: string, phone: string) => {
        await call('customers', 'add', {
          party: new EndUser({ organization_ref: org, user_name: name }),
          phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
          sameAsPhone: true,
        });
      };
      await addCustomer('Asha', '9811111641');
      // Asha's id serves as the sale's customer, as the key of her account and as the subject of
      // her statement. The guests are named "Guest 0" and up, so the name finds one person.
      const [person] = await db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const asha = String(person!.global_id);
      // Each run of the sync is taken whole.
      const synced = async () => {
        // The refusals are passed as the assertion's message, so a failing run prints what the
        // office refused and not just a count.
        const run = await ranOnce(local);
        expect(run, JSON.stringify(run.refusals)).toMatchObject({
          lastRun: 'success',
          refusedCount: 0,
        });
      };
      // Sends the role, the staff member and Asha ahead of the case. What a case does "before one
      // sync" therefore travels together in the first sync after its steps.
      await synced();
      if (seller === 'cashier') {
        await call('signIn', 'logOut');
        await signedIn(CASHIER_PHONE);
      }

      // The id of the bill under test, set by the `sale` step and read by `edit` and by `cancel`.
      let invoice = '';
      // Reads the bill as it is stored now, lets the step change a copy, and saves it by the same
      // call that made the sale. `isCheckSelected` is set before `change` runs, so a step can
      // still turn it off, as `returnHandingBack` does.
      const edit = async (change: (model: TradingMainModel) => TradingMainModel) => {
        const previous = (await call(
          'sales',
          'getPreviousEntry',
          invoice,
        )) as unknown as TradingMainModel;
        const answer = await call(
          'salesOrders',
          'saveSale',
          change(previous.copyWith({ isCheckSelected: true })),
          { salesType: 'Dine-In' },
        );
        expect(answer.operationStatus).toBe(OperationStatus.success);
      };
      // Brings every line down to a quantity of 1. The sale has one line of two soups at half the
      // total each, so a 400 bill becomes 200.
      const oneSoup = (model: TradingMainModel) =>
        (model.transactionItems ?? []).map((line) => line.copyWith({ qty: 1 }));
      // Kept outside the loop so that a second `guests` step would go on with new names and phones
      // instead of repeating the first ones.
      let guests = 0;
      for (const step of steps) {
        if (step.kind === 'sale') {
          // A total of 400 with 150 in cash gives two soups at 200 and 250 due; 1,150 with 150
          // gives two at 575 and 1,000 due. The cash line and the due amount have to add up to the
          // total.
          const answer = await call(
            'salesOrders',
            'saveSale',
            new TradingMainModel({
              tradingModel: new TradingModel({
                totalAmount: step.total,
                dueAmount: step.total - step.cash,
                moreDetails: new TradingMoreDetails({
                  transactionTable: new TransactionTableModel({}),
                }),
              }),
              transactionItems: [
                new TransactionItemModel({
                  uid: 'L0',
                  itemName: 'Soup',
                  unitPrice: step.total / 2,
                  qty: 2,
                }),
              ],
              paymentMethods: [
                new PaymentMethod({ name: 'Cash', value: step.cash, accountRef: CASH }),
              ],
              customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: org }),
              isCheckSelected: true,
            }),
            { salesType: 'Dine-In' },
          );
          expect(answer.operationStatus).toBe(OperationStatus.success);
          // Read straight after the sale, when the newest sales row is this bill; a later step
          // could not rely on that.
          const [last] = await db.directQuery(
            "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
          );
          invoice = String(last!.global_id);
        } else if (step.kind === 'guests') {
          // Both counters advance: `at` ends this step, `guests` keeps phones distinct. The first
          // hundred run from 9700000000 to 9700000099.
          for (let at = 0; at < step.count; at += 1, guests += 1)
            await addCustomer(`Guest ${guests}`, String(9_700_000_000 + guests));
        } else if (step.kind === 'cashier') {
          // Changes the user without syncing, so the owner's unsent entries are still at the
          // terminal when the cashier edits the bill.
          await call('signIn', 'logOut');
          await signedIn(CASHIER_PHONE);
        } else if (step.kind === 'return') {
          // Payments stay as they were and the change goes to her wallet: 400 paid against a bill
          // of 200 leaves her at -200.
          await edit((model) => model.copyWith({ transactionItems: oneSoup(model) }));
        } else if (step.kind === 'returnPaying') {
          // Appends to the payments already on the bill, since replacing them would lose the first
          // 400. With the extra 1 the bill holds 401 against 200.
          await edit((model) =>
            model.copyWith({
              transactionItems: oneSoup(model),
              paymentMethods: [
                ...(model.paymentMethods ?? []),
                new PaymentMethod({ name: 'Cash', value: 1, accountRef: CASH }),
              ],
            }),
          );
        } else if (step.kind === 'returnHandingBack') {
          // With the flag off the 200 over is paid out instead of being held for her. The -200 is
          // the new bill less what was paid, 200 - 400, and so fits a sale of 400 paid in full.
          await edit((model) =>
            model.copyWith({
              transactionItems: oneSoup(model),
              isCheckSelected: false,
              returnBalance: -200,
            }),
          );
        } else if (step.kind === 'pay') {
          // Inside this block the name means the step's payment and hides the case's expected till
          // balance.
          const cash = step.cash;
          await edit((model) =>
            model.copyWith({
              paymentMethods: [
                ...(model.paymentMethods ?? []),
                new PaymentMethod({ name: 'Cash', value: cash, accountRef: CASH }),
              ],
            }),
          );
        } else if (step.kind === 'cancel') {
          // A payment method goes along just when money is paid back; a refund to the wallet names
          // none. The answer here is `{ ok }`, not a status model.
          const answer = (await call('transactionReports', 'cancelInvoice', {
            globalId: invoice,
            refund: step.refund,
            ...(step.refund === 'payBack' ? { method: 'Cash' } : {}),
          })) as unknown as { ok: boolean };
          expect(answer.ok).toBe(true);
        } else await synced();
      }
      await synced();
      // What the run itself wrote (its number series) goes with the next one.
      await synced();

      // The office holds every entry the terminal wrote, and her balance as the terminal does.
      const office = local.backOffice;
      // Collects the sync ids the office holds for this organization, so that the terminal's own
      // list can be checked against them.
      const held = new Set(
        office.journal.syncIds(office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef),
      );
      const written = await db.directQuery('SELECT sync_id, table_name FROM central_table');
      // Compares the missing rows with an empty list, so a failure shows the sync id and the table
      // of each entry that did not arrive.
      expect(written.filter((row) => !held.has(String(row.sync_id)))).toEqual([]);
      const orgRef = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
      const [account] = await db.directQuery(
        'SELECT global_id, balance FROM accounts WHERE enduser_ref = ?',
        [asha],
      );
      // A missing row or balance reads as 0, which keeps the comparison below between numbers.
      const atOffice = Number(
        office.journal.heldRow(orgRef, 'accounts', String(account!.global_id)).row?.balance ?? 0,
      );
      // Both sides are compared in one go, so a failure shows at once whether the terminal, the
      // office or both are off.
      expect([Number(account!.balance), atOffice]).toEqual([expected, expected]);
      // Tested against undefined and not for truthiness, so that an expected till of 0 would still
      // be checked.
      if (cash !== undefined) {
        const [till] = await db.directQuery(
          'SELECT global_id, balance FROM accounts WHERE enduser_ref = ?',
          [CASH],
        );
        const tillAtOffice = office.journal.heldRow(orgRef, 'accounts', String(till!.global_id));
        expect([Number(till!.balance), Number(tillAtOffice.row?.balance ?? 0)]).toEqual([
          cash,
          cash,
        ]);
      }
      // Her statement shows what her account holds, read as the owner: a Cashier holds no list
      // that offers a statement.
      await call('signIn', 'logOut');
      await signedIn(OWNER_PHONE);
      const statement = (
        (await call('ledgerAccounts', 'getAccountStatement', asha, {})) as unknown as {
          statement?: { voucherModelList: FinanceTransaction[] };
        }
      ).statement?.voucherModelList;
      // Rounded to two decimals because adding up the entries can leave a fraction in floating
      // point: 49.999999 becomes 50.
      expect(Math.round(statementBalanceOf(statement ?? [], asha, undefined) * 100) / 100).toBe(
        expected,
      );
    },
    240_000,
  );
});
