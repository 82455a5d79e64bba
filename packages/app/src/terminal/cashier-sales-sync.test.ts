// A cashier's ordinary run of cash sales reaches the office in one cloud run with nothing
// refused, however many there are: the office judges each of her entries on its own.
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  PowerModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import {
  localTerminalEach,
  ranOnce,
  signUpOwner,
  startLocalTerminal,
  type LocalTerminal,
} from '../test-support/local-terminal.ts';
import { privilegesOf } from '../test-support/role-privileges.ts';

let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000701';
const CASHIER_PHONE = '9000000702';
const CASHIER_RIGHTS = [221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241];
/**
 * Used for the test's name, the loop and the final count, so changing it here keeps all three in
 * step.
 */
const SALES = 30;

const phone = (number: string) => new PhoneModel({ code: '+91', phone: number, phone_list: [] });
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

/**
 * Builds a new model for each call, so no sale shares an object that an earlier save may have
 * changed. One soup at 120 is paid with exactly 120, leaving neither change nor due.
 */
const cashSale = () =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      totalAmount: 120,
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 120, qty: 1 }),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' })],
  });

describe("a cashier's cash sales at the office", () => {
  it(`syncs ${SALES} cash sales of hers in one run with nothing refused`, async () => {
    terminal = await startLocalTerminal();
    await signUpOwner(terminal, OWNER_PHONE, { name: 'Lake Side', city: 'Ooty' });
    // The role is stored before the cashier because her staff entry needs its id, which is found
    // by name in the list below.
    const privileges = await privilegesOf(terminal.registry, CASHIER_RIGHTS);
    await call('privileges', 'save', new PowerModel({ name: 'Cashier', privileges }));
    const powers = (await terminal.registry
      .localTransport()
      .call('privileges', 'list', [])) as PowerModel[];
    const role = powers.find((power) => power.name === 'Cashier')!.global_id!;
    await call('staffMembers', 'add', {
      staff: new EndUser({ organization_ref: '', user_name: 'Meena', privilege_ref: role }),
      phone: phone(CASHIER_PHONE),
      sameAsPhone: true,
    });
    // The setup goes up while the owner is still signed in, so the run under test starts with the
    // role and the cashier already at the office.
    expect((await ranOnce(terminal)).refusedCount).toBe(0);

    await call('signIn', 'logOut');
    await call('signIn', 'login', CASHIER_PHONE, '+91', 10);
    const verified = await call('signIn', 'verify', terminal.lastCode(CASHIER_PHONE));
    expect(verified.operationStatus).toBe(OperationStatus.success);
    // The sales are saved one after another, each checked before the next, so a failure stops at
    // the sale that caused it.
    for (let i = 0; i < SALES; i++) {
      const saved = await call('salesOrders', 'saveSale', cashSale(), { salesType: 'Dine-In' });
      expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
        saved.operationStatus,
      );
    }

    const written = (await terminal.db.directQuery('SELECT sync_id FROM central_table')) as {
      sync_id: string;
    }[];
    // Called just once after all the sales: entries left over for another run would be missing
    // from the journal and fail the check on `written`.
    const run = await ranOnce(terminal);
    expect(run.refusals).toEqual([]);
    expect(run.refusedCount).toBe(0);
    const office = terminal.backOffice;
    const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
    const held = new Set(office.journal.syncIds(org));
    // Listing the entries that are missing, instead of comparing counts, shows in a failure which
    // ids did not arrive.
    expect(written.filter((entry) => !held.has(entry.sync_id))).toEqual([]);
    const bills = await terminal.db.directQuery(
      "SELECT global_id FROM trading WHERE mode = 'sales'",
    );
    // Guards the loop below, which would pass without checking anything if no bills were found.
    expect(bills).toHaveLength(SALES);
    // Goes beyond the journal's ids: the office must also hold a row for every bill under the same
    // `global_id`.
    for (const bill of bills)
      expect(office.journal.heldRow(org, 'trading', String(bill.global_id)).row).toBeDefined();
  });
});
