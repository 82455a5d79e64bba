/** The product support's addresses, from the terminal's configuration. */
export interface SupportContacts {
  email?: string;
  phone?: string;
  site?: string;
}

const SITE = /^https:\/\/[^\s]+$/;

/**
 * Tells the page how to reach support; only what the configuration names, nothing built in.
 * The support number is the support chat's `WHATSAPP_NUMBER`; a configuration from before it
 * still names it `QELVO_SUPPORT_PHONE`.
 */
export class SupportContactsService {
  readonly #env: Readonly<Record<string, string | undefined>>;

  constructor(env: Readonly<Record<string, string | undefined>>) {
    this.#env = env;
  }

  async read(): Promise<SupportContacts> {
    const site = this.#env.QELVO_SUPPORT_SITE;
    return {
      email: this.#env.QELVO_SUPPORT_EMAIL || undefined,
      phone: this.#env.WHATSAPP_NUMBER || this.#env.QELVO_SUPPORT_PHONE || undefined,
      site: site && SITE.test(site) ? site : undefined,
    };
  }
}
