import type { ProviderContainer, StatusModel } from '@qelvo/core';

/** What the print design page reaches of other features, filled by the page's wiring. */
export interface PrintDesignHooks {
  /**
   * Stores a picked picture (base64) as the restaurant's logo and saves the profile; answers
   * the profile save's status, or nothing when the picture was not stored.
   */
  uploadLogo?: (container: ProviderContainer, picture: string) => Promise<StatusModel | undefined>;
}

let hooks: PrintDesignHooks = {};

export function setPrintDesignHooks(given: PrintDesignHooks): void {
  hooks = given;
}

export function printDesignHooks(): PrintDesignHooks {
  return hooks;
}
