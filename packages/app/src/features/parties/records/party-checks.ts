import type { CountryCodeModel, EndUser, PhoneModel } from '@qelvo/core';
import type { PartyKind } from './party-records.ts';
import { gstMappings } from './gst-states.ts';

/** The length of a phone number when its country does not say. */
export const DEFAULT_PHONE_LENGTH = 10;
export const GST_LENGTH = 15;

export const PartyTexts = Object.freeze({
  invalidTitle: 'Invalid Input',
  invalidGst: 'Enter a valid GST number.',
  /** The phone page's own title and GST text for a refused number. */
  pageInvalidTitle: 'Invalid Number',
  pageInvalidGst: 'Enter valid Gst No.',
  requiredTitle: 'Input Required',
  failedTitle: 'Failed',
  noName: 'no name',
  duplicateNameTitle: 'Duplicate Name',
  duplicatePhoneTitle: 'Duplicate Phone Number',
});

const WHO: Record<PartyKind, string> = { customer: 'Customer', supplier: 'Supplier' };
const who = (kind: PartyKind) => WHO[kind];
const whoLower = (kind: PartyKind) => WHO[kind].toLowerCase();

/** "Customer name is required." / "Supplier name is required." */
export const nameRequiredText = (kind: PartyKind): string => `${who(kind)} name is required.`;
export const duplicateNameText = (kind: PartyKind): string =>
  `A ${whoLower(kind)} with this name already exists. Do you want to continue?`;
export const duplicatePhoneText = (kind: PartyKind): string =>
  `A ${whoLower(kind)} with this phone number already exists. Do you want to continue?`;
/** "Mobile number must be 10 digits long." */
export const phoneLengthText = (length: number): string =>
  `Mobile number must be ${length} digits long.`;
export const whatsAppLengthText = (length: number): string =>
  `WhatsApp number must be ${length} digits long.`;

/** The required length of a number of the country: its `phoneNumberLength`, else 10. */
export function phoneLengthOf(country: CountryCodeModel | undefined): number {
  const length = country?.phoneNumberLength;
  return length !== undefined && length > 0 ? length : DEFAULT_PHONE_LENGTH;
}

/**
 * The first of the countries (`CountryList.countryList` of shared controls) with the dial
 * code; none for an unknown or missing code.
 */
export function countryOfDialCode(
  code: string | undefined,
  countries: readonly CountryCodeModel[],
): CountryCodeModel | undefined {
  if (code === undefined || code === '') return undefined;
  return countries.find((country) => country.code === code);
}

/** The required length of a number with the dial code (10 when the code's country has none). */
export const phoneLengthForCode = (
  code: string | undefined,
  countries: readonly CountryCodeModel[],
): number => phoneLengthOf(countryOfDialCode(code, countries));

/** The lengths the phone record's numbers must have, by their dial codes. */
export function phoneLengthsOf(
  phone: PhoneModel | undefined,
  countries: readonly CountryCodeModel[],
): { phone: number; whatsApp: number } {
  return {
    phone: phoneLengthForCode(phone?.code, countries),
    whatsApp: phoneLengthForCode(phone?.phone_list?.[0]?.code, countries),
  };
}

const GST_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The check character of a GST number's first 14 characters; none when they are not 0–9/A–Z. */
export function gstCheckCharacter(first14: string): string | undefined {
  if (first14.length !== GST_LENGTH - 1) return undefined;
  let sum = 0;
  for (let i = 0; i < first14.length; i += 1) {
    const value = GST_ALPHABET.indexOf(first14[i]!);
    if (value < 0) return undefined;
    const product = value * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return GST_ALPHABET[(36 - (sum % 36)) % 36];
}

/** The state code of a GST number's first two characters; none when they are not digits. */
function gstCode(gst: string): number | undefined {
  return /^\d\d/.test(gst) ? Number(gst.slice(0, 2)) : undefined;
}

/**
 * The state (lower-cased, as stored) of a GST number whose first two characters are a listed
 * state code; none otherwise.
 */
export function gstStateOf(gst: string): string | undefined {
  const code = gstCode(gst);
  if (code === undefined) return undefined;
  return gstMappings().find((mapping) => mapping.gstStartingWith === code)?.state;
}

/** 15 characters of 0–9 and A–Z, a listed state code first and the check character last. */
export function isValidGst(gst: string): boolean {
  if (gst.length !== GST_LENGTH || !/^[0-9A-Z]+$/.test(gst)) return false;
  if (gstStateOf(gst) === undefined) return false;
  return gstCheckCharacter(gst.slice(0, GST_LENGTH - 1)) === gst[GST_LENGTH - 1];
}

/** Whether the party's GST number is an Indian one to check: India, or no country at all. */
export function gstIsChecked(party: EndUser): boolean {
  const country = party.address_list?.[0]?.country;
  return country === undefined || country === '' || country.toLowerCase() === 'india';
}

/** Title-cased for showing: "kerala" → "Kerala", "tamil nadu" → "Tamil Nadu". */
export function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\p{L})/gu,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** A refusal of a save: the dialog's title and text. */
export interface PartyRefusal {
  title: string;
  message: string;
}

/**
 * The number checks of a save, the terminal's and the form's alike: an Indian GST number must
 * have 15 characters, the phone and (unless it is the phone) the messaging number exactly the given
 * lengths (the form's picked countries', the terminal's by dial code: `phoneLengthsOf`). The first failure, GST first; none when all pass. Empty fields pass.
 */
export function numberRefusal(
  party: EndUser,
  phone: PhoneModel | undefined,
  sameAsPhone: boolean,
  lengths: { phone: number; whatsApp: number },
): PartyRefusal | undefined {
  const gst = party.gst_no;
  // An Indian GST number is taken at its length: 15 characters. Its state code and check
  // character are not tested, so that no registration number of a form this check does not
  // know is ever refused.
  if (gst !== undefined && gst !== '' && gstIsChecked(party) && gst.length !== GST_LENGTH) {
    return { title: PartyTexts.invalidTitle, message: PartyTexts.invalidGst };
  }
  const number = phone?.phone;
  if (number !== undefined && number !== '' && !hasLength(number, lengths.phone)) {
    return { title: PartyTexts.invalidTitle, message: phoneLengthText(lengths.phone) };
  }
  const whatsApp = phone?.phone_list?.[0]?.phone;
  if (!sameAsPhone && whatsApp !== undefined && whatsApp !== '') {
    if (!hasLength(whatsApp, lengths.whatsApp)) {
      return { title: PartyTexts.invalidTitle, message: whatsAppLengthText(lengths.whatsApp) };
    }
  }
  return undefined;
}

/** A number refusal as the phone page words it: its own title, and its own GST text. */
export const pageRefusalOf = (refusal: PartyRefusal): PartyRefusal => ({
  title: PartyTexts.pageInvalidTitle,
  message: refusal.message === PartyTexts.invalidGst ? PartyTexts.pageInvalidGst : refusal.message,
});

const hasLength = (number: string, length: number) =>
  /^\d+$/.test(number) && number.length === length;

/** The form's name check: "Input Required" when the party has no name. */
export function nameRefusal(kind: PartyKind, party: EndUser): PartyRefusal | undefined {
  return party.user_name === undefined || party.user_name.trim() === ''
    ? { title: PartyTexts.requiredTitle, message: nameRequiredText(kind) }
    : undefined;
}

/**
 * The amount a voucher settling the balance is pre-filled with: a receipt collects a positive
 * balance, a payment gives back a negative one; 0 otherwise.
 */
export function settlementAmount(
  balance: number | undefined,
  voucher: 'receipt' | 'payment',
): number {
  const b = balance ?? 0;
  if (voucher === 'receipt') return b > 0 ? b : 0;
  return b < 0 ? -b : 0;
}
