/** The runtime permissions a terminal asks for at every start, in the order it asks. */
export const START_PERMISSIONS = [
  'bluetooth',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
  'location',
] as const;

export type StartPermission = (typeof START_PERMISSIONS)[number];

export type PermissionAnswer = 'granted' | 'denied';

/** How the system bars are styled: a predefined light style, or the navigation bar alone. */
export type SystemBarsStyle =
  { kind: 'light' } | { kind: 'navigation-bar'; color: 'white'; icons: 'dark' };

/**
 * What the once-per-start routine asks of the device it runs on. A device without a window,
 * radios or screen of its own answers each request at once.
 */
export interface StartupPlatform {
  /** Initialises the desktop window and sets its minimum size in logical pixels. */
  setMinimumWindowSize(size: { width: number; height: number }): Promise<void>;
  requestPermission(permission: StartPermission): Promise<PermissionAnswer>;
  keepScreenOn(): Promise<void>;
  setSystemBars(style: SystemBarsStyle): Promise<void>;
}

/**
 * The terminal process itself: it has no window (the page's shell owns that), asks no one for
 * radio or location access (the operating system decides), and drives no screen, so every
 * request is answered at once and granted.
 */
export const terminalProcessPlatform: StartupPlatform = Object.freeze({
  setMinimumWindowSize: async () => undefined,
  requestPermission: async () => 'granted' as const,
  keepScreenOn: async () => undefined,
  setSystemBars: async () => undefined,
});
