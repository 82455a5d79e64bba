// The one client of the chat-completion service the menu reader asks.
import { errorText } from '@qelvo/core';

/** The terminal settings that name the service and its key. */
export const CHAT_KEY_SETTING = 'OPENAI_API_KEY';
export const CHAT_BASE_SETTING = 'OPENAI_BASE_URL';

/** The longest reply body a log line or an error text carries. */
export const LOGGED_BODY_LIMIT = 2048;
/** How long one request may take. */
export const REQUEST_TIMEOUT_MS = 120_000;
/** Waits before each repeat of a request the service answered 503. */
export const UNAVAILABLE_WAITS_MS = [500, 750, 1125] as const;

export type Wait = (ms: number) => Promise<void>;
export const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ChatSettings {
  get(key: string): string | undefined;
}

export interface ChatClientOptions {
  settings: ChatSettings;
  wait?: Wait;
  timeoutMs?: number;
}

/** The base address, checked: https, or http only to this machine. */
export function chatBaseAddress(settings: ChatSettings): string {
  const raw = settings.get(CHAT_BASE_SETTING);
  if (raw === undefined) {
    throw new Error(`The menu-reading service is not set up (${CHAT_BASE_SETTING} is not set)`);
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${CHAT_BASE_SETTING} is not an address`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${CHAT_BASE_SETTING} must be an https address`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/**
 * Sends chat-completion requests and answers the first choice's text (null when the service
 * gave none). Any other outcome throws an error whose text never holds the key: a refusal
 * ("Unsuccessful response", the status and up to 2 KB of the body) or a failed transfer
 * ("Response error").
 */
export class ChatCompletions {
  private readonly settings: ChatSettings;
  private readonly wait: Wait;
  private readonly timeoutMs: number;

  constructor(options: ChatClientOptions) {
    this.settings = options.settings;
    this.wait = options.wait ?? realWait;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** The text with the key, and any bearer token, written as stars. */
  mask(text: string): string {
    const key = this.settings.get(CHAT_KEY_SETTING);
    // An empty key hides nothing; splitting by it would put stars between every character.
    let masked = key === undefined || key === '' ? text : text.split(key).join('****');
    masked = masked.replace(/Bearer\s+[^\s"',}]+/gi, 'Bearer ****');
    return masked;
  }

  async complete(body: Readonly<Record<string, unknown>>): Promise<string | null> {
    const url = `${chatBaseAddress(this.settings)}chat/completions`;
    const key = this.settings.get(CHAT_KEY_SETTING) ?? '';
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
      'OpenAI-Beta': 'assistants=v2',
    };
    if (key !== '') headers.authorization = `Bearer ${key}`;
    const text = JSON.stringify(body);
    for (let attempt = 0; ; attempt++) {
      let response: Response;
      let reply: string;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers,
          body: text,
          signal: AbortSignal.timeout(this.timeoutMs),
        });
        reply = await response.text();
      } catch (error) {
        throw new Error(this.mask(`Response error: ${errorText(error)}`));
      }
      if (response.status === 503 && attempt < UNAVAILABLE_WAITS_MS.length) {
        await this.wait(UNAVAILABLE_WAITS_MS[attempt]!);
        continue;
      }
      if (response.status < 200 || response.status > 299) {
        throw new Error(
          this.mask(`Unsuccessful response: ${response.status} ${indented(reply)}`).slice(
            0,
            LOGGED_BODY_LIMIT + 64,
          ),
        );
      }
      return firstChoice(reply);
    }
  }
}

/** A JSON body indented by two spaces, so an error code reads `"code": "…"`; else as it came. */
function indented(body: string): string {
  const cut = body.slice(0, LOGGED_BODY_LIMIT);
  try {
    return JSON.stringify(JSON.parse(body), null, 2).slice(0, LOGGED_BODY_LIMIT);
  } catch {
    return cut;
  }
}

function firstChoice(reply: string): string | null {
  const parsed = JSON.parse(reply) as { choices?: Array<{ message?: { content?: unknown } }> };
  const first = Array.isArray(parsed?.choices) ? parsed.choices[0] : undefined;
  if (first === undefined) throw new Error('The reply holds no choices');
  const content = first.message?.content;
  if (content === null || content === undefined) return null;
  if (typeof content !== 'string') throw new Error('The reply text is not text');
  return content;
}
