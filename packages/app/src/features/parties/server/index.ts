// The parties feature's terminal side: its registration.
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { CustomerService, SupplierService } from '../data/server/party-services.ts';
import { PartyRights } from '../records/party-records.ts';

export { CustomerService, SupplierService } from '../data/server/party-services.ts';

const { customers: c, suppliers: s, figures } = PartyRights;

/** Registers `customers` and `suppliers`, each method behind its right. */
export const registerParties: FeatureRegistration = (registry) => {
  registry.register('customers', new CustomerService(), {
    rights: {
      page: c.read,
      total: c.read,
      findDuplicates: c.read,
      add: c.add,
      update: c.change,
      setBlocked: c.change,
      profile: c.read,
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
  registry.register('suppliers', new SupplierService(), {
    rights: {
      page: s.read,
      total: s.read,
      findDuplicates: s.read,
      add: s.add,
      update: s.change,
      setBlocked: s.change,
      profile: s.read,
      monthlyCounts: figures,
      homeFigures: figures,
    },
  });
};
