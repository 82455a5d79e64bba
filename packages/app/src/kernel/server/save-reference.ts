/**
 * How every sale save's journal reference starts: the reference is this and 16 random
 * characters. A save so named stays open until it settles or is taken back.
 */
export const SAVE_REFERENCE_PREFIX = 'sale:';

/** Whether the reference names a sale save that may yet be taken back. */
export const isSaveReference = (reference: string | null | undefined): reference is string =>
  typeof reference === 'string' && reference.startsWith(SAVE_REFERENCE_PREFIX);
