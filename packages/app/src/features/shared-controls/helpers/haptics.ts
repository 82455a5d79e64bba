/** The short rigid pulse after a tap, where the device can vibrate; none elsewhere. */
export function hapticPulse(delayMs = 150): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  setTimeout(() => navigator.vibrate(20), delayMs);
}
