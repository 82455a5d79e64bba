// The parties feature's terminal side: its registration.
import { isStaffEntry } from '@qelvo/core';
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
/** Whether an account row is a customer's or supplier's own, which comes with the party. */
const isPartyAccount = (row: Readonly<Record<string, unknown>>) =>
  typeof row.enduser_ref === 'string' && row.enduser_ref !== '';

export const registerParties: FeatureRegistration = async (registry, { db }) => {
  await ensurePartyIndexes(db);
  // Customers and suppliers are their lists' (and those that add them from an order or a
  // purchase); each party's account comes with it. Staff rows are the staff feature's.
  const parties = [c.change, c.add, s.change, s.add];
  db.journaling.declareWriters({
    end_users: { rows: (entry, office) => !isStaffEntry(entry, office), writes: parties },
    accounts: { rows: (entry) => isPartyAccount(entry.row), writes: parties },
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
    },
  });
};
