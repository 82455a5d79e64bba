// Haptic feedback where the device can vibrate; nothing at all where it cannot.

const vibrate = (pattern: number | number[]) => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(pattern);
  }
};

export const haptics = {
  /** A light tick, as a selection is made. */
  selectionClick: () => vibrate(10),
  /** A short double pulse: done. */
  success: () => vibrate([30, 60, 30]),
  /** A longer buzz: refused or failed. */
  error: () => vibrate([80, 50, 80]),
};
