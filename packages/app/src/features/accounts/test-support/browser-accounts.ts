// What the accounts screens' browser tests open with: a customer of their own.
import { LocalDbServices } from '@qelvo/core/server';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';

// The screens under test and their dialogs; the frame around them is the shell's.
export const SCREEN = '[data-accounts-screen], [role=dialog]';

/** A customer "Meera" with a ledger account of her own holding `balance`, stored before the page opens. */
export function addMeera(balance = 0) {
  return async (terminal: TempTerminal) => {
    const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
    await db.save('end_users', {
      global_id: 'MEERA',
      user_name: 'Meera',
      organization_ref: 'ORG',
      account_number: 'ACC:MEERA',
      type_ref: 'customer',
      is_active: 1,
    });
    await db.save('accounts', {
      global_id: 'ACCOUNT-MEERA',
      account_number: 'ACC:MEERA',
      enduser_ref: 'MEERA',
      main_category_id: 'ACCMAINCAT001',
      label: 'CRM',
      is_active: 1,
      balance,
    });
  };
}
