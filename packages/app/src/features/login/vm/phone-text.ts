import type { PhoneModel } from '@qelvo/core';

/** A number as the user typed it, after its country code when there is one: "+91 9000000001". */
export function phoneText(phone: PhoneModel | undefined): string {
  return [phone?.code, phone?.phone]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
}

/** The number being registered, in double quotes: "\"+91 9000000001\"" (absent parts empty). */
export function quotedPhoneText(phone: PhoneModel | undefined): string {
  return `"${phone?.code ?? ''} ${phone?.phone ?? ''}"`;
}
