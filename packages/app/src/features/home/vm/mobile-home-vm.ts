import { BottomNavModel, Notifier, notifierProvider } from '@qelvo/core';

/** The entries of the phone home's bottom bar, in order; `uid` the item an entry needs. */
const ENTRIES = [
  { id: 0, selectedSvg: 'assets/bottom_nav_icon/nav_home.svg', label: 'Home' },
  { id: 1, uid: 21, selectedSvg: 'assets/bottom_nav_icon/nav_ot.svg', label: 'New Order' },
  { id: 2, uid: 22, selectedSvg: 'assets/bottom_nav_icon/nav_order.svg', label: 'Orders' },
  {
    id: 3,
    uid: 23,
    selectedSvg: 'assets/bottom_nav_icon/nav_unclosed_bill.svg',
    label: 'Unclosed Bill',
  },
] as const;

export interface MobileHomeState {
  readonly bottomNavIndex: number;
  /** How far the home's content was scrolled. */
  readonly scrollTop: number;
}

/** The phone home's bottom navigation and scroll position. */
export class MobileHomeVM extends Notifier<MobileHomeState> {
  build(): MobileHomeState {
    return { bottomNavIndex: 0, scrollTop: 0 };
  }

  /** The four entries, new each call. */
  mobHomeBottomNav(): BottomNavModel[] {
    return ENTRIES.map((entry) => new BottomNavModel({ ...entry }));
  }

  bottomNavIndexChange(index: number): void {
    this.state = { ...this.state, bottomNavIndex: index };
  }

  keepScroll(scrollTop: number): void {
    this.state = { ...this.state, scrollTop };
  }
}

export const mobileHomeVM = notifierProvider(() => new MobileHomeVM(), { name: 'mobileHomeVM' });

/** The entries a role sees (an entry without an item always); the bar needs at least two. */
export function visibleNav(entries: readonly BottomNavModel[], ids: readonly number[]) {
  const shown = entries.filter((entry) => entry.uid === undefined || ids.includes(entry.uid));
  return { entries: shown, showBar: shown.length >= 2 };
}
