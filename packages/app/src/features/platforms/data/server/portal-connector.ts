import type { OnlineOrdersPlatform } from '../../records/integration-record.ts';

/** Fewest ";"-separated parts a signed-in portal's cookie has: more than 8, more than 25. */
export const COOKIE_PARTS: Record<OnlineOrdersPlatform, number> = { swiggy: 9, zomato: 26 };

/** What one read of a signed-in portal page found. */
export interface CapturedSession {
  cookie?: string;
  outletId?: string;
}

/** The page's cookie text when it has enough ";"-separated parts to be a signed-in session. */
export function sessionCookie(platform: OnlineOrdersPlatform, text: string): string | undefined {
  return text.split(';').length >= COOKIE_PARTS[platform] ? text : undefined;
}

const parse = (value: unknown): unknown => {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
};

const idText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/**
 * The first platform's outlet id from the page's local storage: "choosen_outlet"'s `rest_rid`,
 * else that of the first of "Swiggy_outlets"; none before the owner has signed in.
 */
export function outletFromStorage(storage: Record<string, unknown>): string | undefined {
  const chosen = parse(storage.choosen_outlet);
  if (chosen && typeof chosen === 'object' && !Array.isArray(chosen)) {
    const id = idText((chosen as Record<string, unknown>).rest_rid);
    if (id) return id;
  }
  const outlets = parse(storage.Swiggy_outlets);
  if (Array.isArray(outlets) && outlets[0] && typeof outlets[0] === 'object') {
    return idText((outlets[0] as Record<string, unknown>).rest_rid);
  }
  return undefined;
}

export const LOGIN_PATHS: Record<OnlineOrdersPlatform, string> = {
  swiggy: '/login',
  zomato: '/partners/login',
};

export const LOGIN_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';
