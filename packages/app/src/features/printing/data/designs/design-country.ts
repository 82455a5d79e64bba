// What of the restaurant's country the print design follows. Page-safe.

/** The restaurant's country as the design needs it: VAT or not, India or not. */
export interface DesignCountry {
  vat: boolean;
  india: boolean;
}

/**
 * The names of the two registration numbers, as the option list labels them and the invoice
 * prints them: "VAT" in a VAT country, else "GSTIN"; "FSSAI" in India, else "FSC ".
 */
export function registrationLabels(country: DesignCountry): { tax: string; foodSafety: string } {
  return { tax: country.vat ? 'VAT' : 'GSTIN', foodSafety: country.india ? 'FSSAI' : 'FSC ' };
}
