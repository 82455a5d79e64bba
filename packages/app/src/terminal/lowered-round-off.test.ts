import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  AttributeType,
  ConfigModel,
  CountryCodeModel,
  EndUser,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  PowerModel,
  RestaurantProfileMainModel,
  BasicProfileModel,
  RoundOffModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import {
  holdCloudSyncs,
  localTerminalEach,
  ranOnce,
  startLocalTerminal,
  startWithBackOffice,
  type LocalTerminal,
} from '../test-support/local-terminal.ts';
import { privilegesOf } from '../test-support/role-privileges.ts';

let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const PHONE = '9000000001';
const CASHIER = '9000000014';
const owner = new EndUser({
  organization_ref: '',
  phone_model: new PhoneModel({ code: '+91', phone: PHONE, phone_list: [] }),
  country_model: new CountryCodeModel({ name: 'India', code: '+91', phoneNumberLength: 10 }),
});
const profile = new RestaurantProfileMainModel({
  basicProfile: new BasicProfileModel({ restaurantName: 'Hill View Cafe', city: 'Ooty' }),
});
type Registry = LocalTerminal['registry'];
const callAt = async (
  at: { registry: Registry },
  service: string,
  method: string,
  ...args: unknown[]
) => (await at.registry.localTransport().call(service, method, args)) as StatusModel;
const setStep = (at: { registry: Registry }, step: string) =>
  callAt(
    at,
    'settings',
    'saveGroup',
    AttributeType.round_off,
    new ConfigModel({
      round_off: new RoundOffModel({
        roundOffValue: step,
        roundOffType: 'Benefits Seller',
        isRoundOffEnable: 1,
        paymentTypes: ['Cash'],
      }).toJson(),
    }),
  );
const cashSale = (price: number, paid: number) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      totalAmount: price,
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: price, qty: 1 }),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: paid, accountRef: 'ENDUSER007' })],
  });

describe('a round-off step lowered at one terminal while another still rounds by the old one', () => {
  it.each([
    { old: '500', price: 1234, paid: 1500, roundOff: 266 },
    { old: '10', price: 123, paid: 130, roundOff: 7 },
  ])(
    'a sale rounded by the old step $old reaches the office whole',
    async ({ old, price, paid, roundOff }) => {
      terminal = await startLocalTerminal();
      await callAt(terminal, 'signIn', 'login', PHONE, '+91', 10);
      await callAt(terminal, 'signIn', 'register', owner, profile);
      await callAt(terminal, 'signIn', 'verify', terminal.lastCode(PHONE));
      const office = terminal.backOffice;
      const org = office.accounts.byPhone(PHONE, '+91')!.organizationRef;
      const privileges = await privilegesOf(
        terminal.registry,
        [221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241],
      );
      await callAt(terminal, 'privileges', 'save', new PowerModel({ name: 'Cashier', privileges }));
      const powers = (await terminal.registry.localTransport().call('privileges', 'list', [])) as {
        name?: string;
        global_id?: string;
      }[];
      const roleId = powers.find((power) => power.name === 'Cashier')!.global_id!;
      const member = await callAt(terminal, 'staffMembers', 'add', {
        staff: new EndUser({ organization_ref: '', user_name: 'Ravi', privilege_ref: roleId }),
        phone: new PhoneModel({ code: '+91', phone: CASHIER, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(member.operationStatus).toBe(OperationStatus.success);
      await setStep(terminal, old);
      expect((await ranOnce(terminal)).lastRun).toBe('success');
      const dir = mkdtempSync(join(tmpdir(), 'qelvo-lowered-step-'));
      const second = await startWithBackOffice(
        {
          host: '127.0.0.1',
          port: 0,
          dataDir: dir,
          cacheDir: join(dir, 'cache'),
          tempDir: join(dir, 'tmp'),
        },
        office.baseUrl,
      );
      try {
        await callAt(second, 'signIn', 'logOut');
        await callAt(second, 'signIn', 'login', CASHIER, '+91', 10);
        expect(
          (await callAt(second, 'signIn', 'verify', terminal.lastCode(CASHIER))).operationStatus,
        ).toBe(OperationStatus.success);
        expect((await ranOnce(second)).lastRun).toBe('success');
        const hold = holdCloudSyncs();
        hold.held = false;
        await setStep(terminal, '1');
        expect((await ranOnce(terminal)).lastRun).toBe('success');
        hold.held = true;
        const sold = await callAt(second, 'salesOrders', 'saveSale', cashSale(price, paid), {
          salesType: 'Dine-In',
        });
        expect(sold.operationStatus).toBe(OperationStatus.success);
        const [bill] = await second.db.directQuery(
          "SELECT global_id, round_off FROM trading WHERE mode = 'sales'",
        );
        expect(Number(bill!.round_off)).toBe(roundOff);
        hold.held = false;
        const run = await ranOnce(second);
        expect({ lastRun: run.lastRun, refusedCount: run.refusedCount }).toEqual({
          lastRun: 'success',
          refusedCount: 0,
        });
        const written = await second.db.directQuery('SELECT sync_id FROM central_table');
        const held = new Set(office.journal.syncIds(org));
        expect(written.filter((entry) => !held.has(entry.sync_id as string))).toEqual([]);
        expect(
          Number(office.journal.heldRow(org, 'trading', String(bill!.global_id)).row?.round_off),
        ).toBe(roundOff);
      } finally {
        await second.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    180_000,
  );
});
