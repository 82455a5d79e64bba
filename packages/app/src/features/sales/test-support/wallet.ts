import type { LocalDbServices } from '@qelvo/core/server';

/**
 * Gives the end user a ledger account holding the amount for them (a negative running
 * balance: the business owes it), replacing an account stored before.
 */
export async function holdInWallet(
  db: LocalDbServices,
  endUserRef: string,
  amount: number,
): Promise<void> {
  await db.delete('accounts', { enduser_ref: endUserRef });
  await db.save('accounts', {
    global_id: `ACC-${endUserRef}`,
    account_number: endUserRef,
    enduser_ref: endUserRef,
    label: 'CRM',
    is_active: 1,
    opening_amount: 0,
    balance: -amount,
  });
}
