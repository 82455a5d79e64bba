export { useWindowWidth } from '../../../shared-controls/index.ts';

/** The selection-click of steppers and buttons, where the device can vibrate. */
export function selectionClick(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(10);
  }
}
