// What choosing a settings tab does beyond opening it, and the sections other features bring:
// the settings screens read them, and each feature adds its own from its page face
// (`page.add(settingsSections, …)`, `page.add(settingsTabItems, …)`). They sit in the kernel
// because the settings feature reaches most of the features that fill them.
import type { ComponentType } from 'react';
import type { ProviderContainer } from '@qelvo/core';
import { useContainer } from '@qelvo/ui';
import { lazy } from 'react';
import { hookPoint, hookTable } from './page-face.ts';

/** Actions that belong to other features (their view models), given by the page. */
export interface SettingsTabHooks {
  /** Loads the restaurant profile and clears its logo choice and country search. */
  loadProfile?: (container: ProviderContainer) => void;
  /** Empties the account-category list the accounts keep. */
  clearCategories?: (container: ProviderContainer) => void;
  /** Loads the unit conversions. */
  loadConversions?: (container: ProviderContainer) => void;
  /** Reloads the table layout with its first selection. */
  loadLayout?: (container: ProviderContainer) => void;
  /** The order screens read the item and category views again after they are saved. */
  reloadOrderScreens?: () => Promise<void>;
  /** This terminal's device id (its cards of the counter group always show selected). */
  thisDevice?: () => Promise<string | undefined>;
  /** Whether the restaurant is in a VAT country (the "Integration" tab is left out there). */
  vatCountry?: () => boolean;
  /** Asks the admin connection to check the network and connect (not waited for). */
  checkAdminConnection?: () => Promise<unknown>;
  /** Reads the staff list again, its search emptied and its power filter kept. */
  loadStaff?: (container: ProviderContainer) => void;
  /** Reads the roles and the privilege catalogue again. */
  clearPrivileges?: (container: ProviderContainer) => void;
  /** Reloads the print designs (every wide tab tap does, before the section changes). */
  loadPrintDesigns?: (container: ProviderContainer) => Promise<void>;
}

/**
 * The places other features fill: each main section the settings feature hosts, and the
 * seating panels of the sales section. A place not filled shows a placeholder.
 */
export type SettingsSlot =
  | 'profile'
  | 'restaurant'
  | 'users'
  | 'userPrivileges'
  | 'counterSwitches'
  | 'printer'
  | 'network'
  | 'integration'
  | 'account'
  | 'areaFloor'
  | 'areaFloorSettings';

/** The places the features fill, each feature the places it brings. */
export const settingsSections = hookPoint<Record<SettingsSlot, ComponentType>>('settingsSections');
/** The places as the features filled them. */
export const settingsSlots = hookTable<Partial<Record<SettingsSlot, ComponentType>>>(
  settingsSections,
  {},
);

/** The tab actions the features bring, each feature its own. */
export const settingsTabItems = hookPoint<SettingsTabHooks>('settingsTabItems');
/** The tab actions as the features brought them. */
export const settingsTabActions = hookTable<SettingsTabHooks>(settingsTabItems, {});

/** The component another feature gave a place, if any. */
export function useSettingsSlot(slot: SettingsSlot): ComponentType | undefined {
  return useContainer().read(settingsSlots)[slot];
}

export function useTabActions(): SettingsTabHooks {
  return useContainer().read(settingsTabActions);
}

/** A section loaded with the settings screen that shows it, not with the page. */
export const hostedSection = (load: () => Promise<ComponentType>): ComponentType =>
  lazy(async () => ({ default: await load() }));

/** The privilege item of the settings Sales tab (its seating pages come from the tables). */
export const SALES_TAB_ITEM = 9001;
/** The privilege item of the settings General tab (its users and roles pages, from staff). */
export const GENERAL_TAB_ITEM = 9004;
/** The privilege item of the settings Printer tab: its pages, wide and narrow, are behind it. */
export const PRINTER_TAB_ITEM = 9006;
/** The privilege item of the settings Network tab. */
export const NETWORK_TAB_ITEM = 9007;
