/*
 * Picks registration and food-safety wording from two separate inputs: India without VAT gives
 * "PAN & GSTIN" and "FSSAI Certificates".
 */
import type { CountryCodeModel } from '@qelvo/core';

/** The registration-number texts for the profile's country. */
export function documentLabels(country: CountryCodeModel, isVatCountry: boolean) {
  // Tested by short name, so a country known only by name gets the general wording.
  const india = country.shortName === 'IN';
  const taxName = isVatCountry ? 'VAT' : 'GSTIN';
  return {
    taxName,
    showsPan: india,
    registrationTitle: `${india ? 'PAN &' : ''} ${taxName}`,
    foodSafetyTitle: `${india ? 'FSSAI' : 'Food safety'} Certificates`,
    foodSafetyLabel: india ? 'FSSAI' : 'Food safety certificate',
    foodSafetyHint: india ? 'FSSAI' : 'certificate',
  };
}
