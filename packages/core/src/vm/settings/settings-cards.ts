// The sub-tabs of the Appearance section, as far as the settings state reads them.

/** A sub-tab entry of the Appearance section. */
export interface AppearanceTab {
  readonly text: string;
  readonly index: number;
}
