// Edits of a party record the customer and supplier forms share.
import { EndUserAddressModel, type EndUser, type PhoneModel } from '@qelvo/core';
import { whenCountries } from '../../shared-controls/index.ts';
import { gstStateOf, phoneLengthForCode } from '../records/party-checks.ts';

/** The first address changed (a new one when there is none), as the party's only address. */
export function withFirstAddress(
  party: EndUser,
  change: Partial<{ address: string; state: string; country: string }>,
): EndUser {
  const first = party.address_list?.[0] ?? new EndUserAddressModel({});
  return party.copyWith({ address_list: [first.copyWith(change)] });
}

/**
 * The party with the GST number typed; for India a 15-character number also sets the state
 * its first two digits name (kept in small letters, as the state picker lists them).
 */
export function withGst(gst: string, party: EndUser, countryName: string): EndUser {
  const typed = party.copyWith({ gst_no: gst });
  if (countryName.toLowerCase() !== 'india' || gst.length !== 15) return typed;
  const state = gstStateOf(gst);
  return state ? withFirstAddress(typed, { state }) : typed;
}

/** The phone record's messaging-number entry, when it has one. */
export const whatsAppOf = (phone: PhoneModel | undefined): PhoneModel | undefined =>
  phone?.phone_list?.[0];

/** The box starts ticked when the messaging number is the phone (both empty included). */
export function sameAsPhoneOf(phone: PhoneModel | undefined): boolean {
  const entry = whatsAppOf(phone);
  return (
    (phone?.phone ?? '') === (entry?.phone ?? '') && (phone?.code ?? '') === (entry?.code ?? '')
  );
}

/** What a save says when the country table, and so the numbers' lengths, did not come. */
export const NUMBERS_NOT_CHECKED =
  'The country list did not load, so the phone numbers cannot be checked. Check the connection and try again.';

/**
 * The lengths the phone and messaging number must have, by their dial codes' countries: the
 * country table is waited for (a table that did not come rejects, so no number passes unchecked).
 */
export async function numberLengths(
  phone: PhoneModel,
): Promise<{ phone: number; whatsApp: number }> {
  const countries = await whenCountries();
  return {
    phone: phoneLengthForCode(phone.code, countries),
    whatsApp: phoneLengthForCode(phone.phone_list?.[0]?.code, countries),
  };
}
