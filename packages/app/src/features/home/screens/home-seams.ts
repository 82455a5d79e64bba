// What the home screens show of other features and of the shell: the homes' page face
// (home/page.ts) and the shell's (shell/page.ts) fill these; until then each is harmlessly empty.
import type { EndUser, Provider, ProviderContainer } from '@qelvo/core';
import type { ReactNode } from 'react';

export interface HomeSeams {
  /** The accounts section's creditor card. */
  creditorCard(): ReactNode;
  /** The accounts section's balance card, in its full form. */
  balanceCard(): ReactNode;
  /** The accounts section's top-sold card. */
  topSoldCard(): ReactNode;
  /** The phone home's metric cards behind the home dashboard item. */
  metricCards(): ReactNode;
  /** The staff list as the staff screens last loaded it. */
  useStaffList(): readonly EndUser[];
  /** The figures the dashboard's creditor, balance and top-sold cards draw from. */
  dashboardFigures: readonly Provider<unknown>[];
  /** Reloads the metric cards, one after the other. */
  reloadMetrics(container: ProviderContainer): Promise<void>;
  /** Opens the spotlight search sheet. */
  openSpotlight(container: ProviderContainer, goTo: (routeName: string) => void): void;
  /** Opens the devices flow of the local network. */
  openDevices(container: ProviderContainer): void;
  /** Opens the support team's contact sheet. */
  openContactUs(container: ProviderContainer): void;
  /** Ends the session and forgets who was signed in. */
  logOut(container: ProviderContainer): Promise<void>;
  /** Whether the set-up wizard is due after a registration; asking takes the turn. */
  takeSetupWizardTurn(container: ProviderContainer): boolean;
  /** The set-up wizard over the home; `onClose` when it is done. */
  setupWizard(onClose: () => void): ReactNode;
}

const none = () => null;
const NO_STAFF: readonly EndUser[] = [];

let seams: HomeSeams = {
  creditorCard: none,
  balanceCard: none,
  topSoldCard: none,
  metricCards: none,
  useStaffList: () => NO_STAFF,
  dashboardFigures: [],
  reloadMetrics: async () => undefined,
  openSpotlight: () => undefined,
  openDevices: () => undefined,
  openContactUs: () => undefined,
  logOut: async () => {
    throw new Error('Logging out is not available here');
  },
  takeSetupWizardTurn: () => false,
  setupWizard: none,
};

/** Fills some of the seams; the others keep what they held. */
export function setHomeSeams(next: Partial<HomeSeams>): void {
  seams = { ...seams, ...next };
}

export const homeSeams = (): HomeSeams => seams;
