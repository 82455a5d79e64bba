// The option cards and tabs of the settings screens, as far as the settings state reads them.

/** One option card: `key` names the switch or option, `value` whether it was set when shown. */
export interface RadioCard {
  readonly key?: string;
  readonly value?: boolean;
  readonly title?: string;
  readonly subtitle?: string;
  readonly groupValue?: number;
  /** What the card carries besides its switch (the re-login cards carry a duration). */
  readonly extraValue?: unknown;
}

/** A group of option cards, of which at most `maxSelection` (1 when absent) may be set. */
export interface SettingsItem {
  readonly label?: string;
  readonly description?: string;
  readonly radioCard?: readonly (readonly RadioCard[])[];
  readonly maxSelection?: number;
}

/** A tab of the settings screen. */
export interface SettingsScreenTab {
  readonly id: number;
  readonly name: string;
  readonly routeName?: string;
  readonly hide?: boolean;
}

/** A sub-tab entry of the Appearance section. */
export interface AppearanceTab {
  readonly text: string;
  readonly index: number;
}
