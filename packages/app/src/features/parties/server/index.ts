// The parties feature's terminal side: its registration.
import { holds, isStaffEntry, type TableWriteRule } from '@qelvo/core';
import { PARTY_ACCOUNT_LABELS } from '@qelvo/core/server';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { terminalSyncNotifier } from '../../sync/server/index.ts';
import { ensurePartyIndexes } from '../data/server/party-queries.ts';
import {
  CustomerService,
  SupplierService,
  type PartyNotice,
} from '../data/server/party-services.ts';
import { PartyRights } from '../records/party-records.ts';

export { CustomerService, SupplierService } from '../data/server/party-services.ts';
export { PartyQueries, ensurePartyIndexes } from '../data/server/party-queries.ts';
export { PartyRights } from '../records/party-records.ts';
export { phoneLengthForCode } from '../records/party-checks.ts';

const { customers: c, suppliers: s, figures } = PartyRights;

/**
 * Registers `customers` and `suppliers`, each method behind its right; their changes are
 * announced to the other terminals through terminal sync after the commit, not waited for.
 */
/**
 * The rules of one kind of party's rows (its end user, told by `type_ref`, and its own ledger
 * account, told by its label): the kind's list adds and changes them; a role that only adds
 * one (from an order or a purchase) inserts a new one and changes none.
 */
function partyRules(
  kind: 'customer' | 'supplier',
  rights: { add: string; change: string },
): { party: TableWriteRule; account: TableWriteRule } {
  const check: TableWriteRule['check'] = (writer, entry) =>
    entry.effect === 'insert' || holds(writer.role, rights.change)
      ? undefined
      : `The role ${writer.role.name} only adds a ${kind}, never changes or deletes one`;
  const writes = [rights.add, rights.change];
  return {
    party: {
      rows: (entry, office) => !isStaffEntry(entry, office) && entry.row.type_ref === kind,
      writes,
      check,
    },
    account: { rows: (entry) => entry.row.label === PARTY_ACCOUNT_LABELS[kind], writes, check },
  };
}

export const registerParties: FeatureRegistration = async (registry, { db }) => {
  await ensurePartyIndexes(db);
  // Customers and suppliers are their lists' (and those that add them from an order or a
  // purchase); each party's account comes with it. Staff rows are the staff feature's, the
  // other holders of ledger accounts the ledger's.
  const customers = partyRules('customer', c);
  const suppliers = partyRules('supplier', s);
  db.journaling.declareWriters({
    end_users: [customers.party, suppliers.party],
    accounts: [customers.account, suppliers.account],
  });
  const sync = terminalSyncNotifier(registry);
  const announce: PartyNotice = (notice) => void sync(notice).catch(() => undefined);
  registry.register('customers', new CustomerService({ db, announce }), {
    rights: {
      page: c.read,
      total: c.read,
      findDuplicates: c.read,
      add: c.add,
      update: c.change,
      setBlocked: c.change,
      profile: c.read,
      figures,
      monthlyCounts: figures,
      dashboard: figures,
      getCustomer: c.read,
      saveCustomer: c.add,
      updateCustomer: c.change,
      getPremiumCustomerData: c.read,
      getActiveAccountCount: c.read,
      getNewCustomerCount: c.read,
      getModeOrderData: c.read,
    },
  });
  registry.register('suppliers', new SupplierService({ db, announce }), {
    rights: {
      page: s.read,
      total: s.read,
      findDuplicates: s.read,
      add: s.add,
      update: s.change,
      setBlocked: s.change,
      profile: s.read,
      figures,
      monthlyCounts: figures,
      homeFigures: figures,
      recentPayments: figures,
    },
  });
};
