// The printing roles and the entry values the printer cards and the test print agree on.

/** The printing roles, in the order their cards stand. */
export const PRINTER_ROLES = ['invoice', 'kot', 'pay_later', 'master_KOT'] as const;
export type PrinterRole = (typeof PRINTER_ROLES)[number];

export const PAPER_SIZES = ['58mm', '72mm', '80mm'] as const;
export const MIN_COPIES = 1;
export const MAX_COPIES = 10;

/** A role as the test print names it: "Invoice", "Kot", "Pay_later", "Master_kot". */
export function testPrintRoleName(role: string): string {
  return role.charAt(0).toUpperCase() + role.slice(1).toLowerCase();
}
