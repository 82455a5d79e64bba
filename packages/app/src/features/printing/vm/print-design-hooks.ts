import { provider, type ProviderContainer, type StatusModel } from '@qelvo/core';

/**
 * What the print design page reaches of other features: the restaurant profile's page face
 * fills it (only the profile stores the logo, so it is one answer, not a list).
 */
export interface PrintDesignHooks {
  /**
   * Stores a picked picture (base64) as the restaurant's logo and saves the profile; answers
   * the profile save's status, or nothing when the picture was not stored.
   */
  uploadLogo?: (container: ProviderContainer, picture: string) => Promise<StatusModel | undefined>;
}

export const printDesignHooks = provider<PrintDesignHooks>(() => ({}), {
  name: 'printDesignHooks',
});
