import { readFile } from 'node:fs/promises';

/** The terms shipped with the app: nine numbered sections. */
export const TERMS_FILE = new URL(
  '../../../../../assets/login/terms-and-conditions.json',
  import.meta.url,
);

export interface TermsSection {
  readonly number: number;
  readonly heading: string;
  readonly text: string;
}

export interface SignUpTerms {
  readonly sections: readonly TermsSection[];
  /** The product's public terms page (https only); none when the terminal names none. */
  readonly termsUrl?: string;
  /** The support mailbox shown under the terms. */
  readonly mailbox?: string;
}

const HTTPS = /^https:\/\/[^\s"'<>]+$/;
const MAILBOX = /^[^\s@"'<>]+@[^\s@"'<>]+\.[^\s@"'<>]+$/;

/** The terms and the addresses the sign-up screens show, from the terminal's configuration. */
export class TermsService {
  constructor(
    private readonly env: Readonly<Record<string, string | undefined>>,
    private readonly file: URL = TERMS_FILE,
  ) {}

  async read(): Promise<SignUpTerms> {
    const parsed = JSON.parse(await readFile(this.file, 'utf8')) as {
      sections: { heading: string; text: string }[];
    };
    const url = this.env.QELVO_TERMS_URL;
    const mailbox = this.env.QELVO_SUPPORT_EMAIL;
    return {
      sections: parsed.sections.map((section, i) => ({ number: i + 1, ...section })),
      termsUrl: url && HTTPS.test(url) ? url : undefined,
      mailbox: mailbox && MAILBOX.test(mailbox) ? mailbox : undefined,
    };
  }
}
