/** The kinds of party that own a ledger account made here. */
export type PartyKind = 'customer' | 'supplier' | 'staff';

/** The label of each kind's own ledger account: what tells a party's account from the others. */
export const PARTY_ACCOUNT_LABELS: Readonly<Record<PartyKind, string>> = {
  customer: 'CRM',
  supplier: 'SRM',
  staff: 'HRM',
};
