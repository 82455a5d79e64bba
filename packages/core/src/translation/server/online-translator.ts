import { translateToken } from './translate-token.ts';

export const TRANSLATE_PATH = '/translate_a/single';

/** Target codes the service understands; "zh" alone is not one of them. */
export const ACCEPTED_LANGUAGE_CODES: ReadonlySet<string> = new Set(
  (
    'af am ar as ay az be bg bho bm bn bs ca ceb co cs cy da de doi dv ee el en eo es et eu fa ' +
    'fi fil fr fy ga gd gl gn gu ha haw he hi hmn hr ht hu hy id ig ilo is it iw ja jv jw ka kk ' +
    'km kn ko kri ku ky la lb ln lo lt lus lv mai mg mi mk ml mn mr ms mt my ne nl no ny om or ' +
    'pa pl ps pt qu ro ru rw sa sd si sk sl sm sn so sq sr st su sv sw ta te tg th ti tk tl tr ' +
    'ts tt ug uk ur uz vi xh yi yo zh-cn zh-tw zu'
  ).split(' '),
);

/** The app's own codes that the service spells differently. */
const WIRE_CODES: Readonly<Record<string, string>> = { zh: 'zh-cn' };

export class TranslationRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'TranslationRequestError';
  }
}

export interface OnlineTranslatorOptions {
  /** Base address of the service; without one every lookup fails without a request. */
  baseUrl?: string;
  /** Gives up on a service that does not answer (milliseconds). */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * The online text translator. It runs in the terminal process only: the page asks it through
 * the backend services map and never talks to outside hosts itself.
 */
export class OnlineTranslator {
  private readonly baseUrl: string | undefined;
  private readonly timeoutMs: number;
  private readonly doFetch: typeof fetch;

  constructor(options: OnlineTranslatorOptions = {}) {
    this.baseUrl = options.baseUrl?.trim() || undefined;
    this.timeoutMs = options.timeoutMs ?? 20_000;
    this.doFetch = options.fetch ?? fetch;
  }

  /** The translation of an English (or any, detected) text into a language code. */
  async translate(text: string, languageCode: string): Promise<string> {
    if (typeof text !== 'string' || typeof languageCode !== 'string')
      throw new TypeError('translate needs a text and a language code');
    const target = WIRE_CODES[languageCode] ?? languageCode;
    if (!ACCEPTED_LANGUAGE_CODES.has(target))
      throw new TranslationRequestError(`The language code "${languageCode}" is not supported`);
    if (!this.baseUrl)
      throw new TranslationRequestError('No translation service address is set up');

    const url = new URL(TRANSLATE_PATH, this.baseUrl);
    const query: Array<[string, string]> = [
      ['client', 't'],
      ['sl', 'auto'],
      ['tl', target],
      ['hl', target],
      ['dt', 't'],
      ['ie', 'UTF-8'],
      ['oe', 'UTF-8'],
      ['otf', '1'],
      ['ssel', '0'],
      ['tsel', '0'],
      ['kc', '7'],
      ['tk', translateToken(text)],
      ['q', text],
    ];
    for (const [key, value] of query) url.searchParams.append(key, value);

    let response: Response;
    try {
      response = await this.doFetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (error) {
      throw new TranslationRequestError(
        `The translation service cannot be reached: ${(error as Error).message}`,
      );
    }
    const body = await response.text();
    if (response.status !== 200)
      throw new TranslationRequestError(
        `The translation service answered ${response.status}`,
        response.status,
        body,
      );
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new TranslationRequestError('The translation service sent no JSON', 200, body);
    }
    const entries = Array.isArray(parsed) ? parsed[0] : undefined;
    if (!Array.isArray(entries))
      throw new TranslationRequestError('The translation service sent no translation', 200, body);
    let translated = '';
    for (const entry of entries) {
      if (Array.isArray(entry) && typeof entry[0] === 'string') translated += entry[0];
    }
    return translated;
  }
}
