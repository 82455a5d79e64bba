import { useNavigate } from 'react-router';
import { useContainer, useNotifier } from '@qelvo/ui';
import { PrivilegeHelper, useMayOpen } from '../../../kernel/privilege-helper.tsx';
import { runMenuStep } from '../../../kernel/route-actions.ts';
import { locationOf } from '../../../kernel/route-locations.ts';
import { ShortcutCardGrid } from '../../shared-controls/index.ts';
import { accountsVM } from '../vm/accounts-vm.ts';
import { paymentVM } from '../vm/payment-vm.ts';
import { AccountsDashboard } from './accounts-dashboard.tsx';

interface AccountsCard {
  label: string;
  uid?: number;
  image: string;
  route: string;
  onPressed: 'accounts' | 'vouchers' | 'reports';
}

const CARDS: readonly AccountsCard[] = [
  {
    label: 'Accounts',
    uid: 71,
    image: '/assets/route_icons/accounts.png',
    route: 'mob-accounts-manage',
    onPressed: 'accounts',
  },
  {
    label: 'Payment',
    uid: 73,
    image: '/assets/submenu_icons/accounts/payment_voucher.png',
    route: 'mob-view-payment',
    onPressed: 'vouchers',
  },
  {
    label: 'Receipt',
    uid: 74,
    image: '/assets/submenu_icons/accounts/receipt_voucher.png',
    route: 'mob-view-receipt',
    onPressed: 'vouchers',
  },
  // The reports home counts its figures itself once the reports are on the page; the card
  // refreshes the accounts and reports dashboard too. It has no item of its own: it is shown
  // where the reports home opens to the role, as the router guards it.
  {
    label: 'Reports',
    image: '/assets/route_icons/reports.png',
    route: 'mob-order-report-screen',
    onPressed: 'reports',
  },
];

/**
 * The accounts shortcuts, each as the role allows: a card by its own item, or, with none, when
 * the page it opens opens to the role (Reports to a role holding a report the home lists).
 */
export function MobAccountsSectionCardList() {
  const accounts = useNotifier(accountsVM);
  const mayOpen = useMayOpen();
  const cards = CARDS.filter((card) => card.uid !== undefined || mayOpen(locationOf(card.route)));
  // The voucher state asks for the voucher numbers as it starts: read only by a voucher card,
  // which a role without the vouchers is not shown.
  const container = useContainer();
  const navigate = useNavigate();
  const press = (card: AccountsCard) => {
    void navigate(locationOf(card.route));
    if (card.onPressed === 'accounts') void accounts.accountsManageFilter('All', {});
    else if (card.onPressed === 'vouchers') void container.read(paymentVM.notifier).routeOnTap();
    else runMenuStep(card.route);
  };
  return (
    <ShortcutCardGrid ariaLabel="Accounts shortcuts" cards={cards} minWidth={80} onPress={press} />
  );
}

/** The phone's accounts home: the shortcuts above the accounts dashboard. */
export function MobMainAccountsScreen() {
  return (
    <div style={{ minHeight: '100%', overflowY: 'auto' }}>
      <MobAccountsSectionCardList />
      <div style={{ height: 15 }} />
      <PrivilegeHelper itemId={665}>
        <AccountsDashboard />
      </PrivilegeHelper>
    </div>
  );
}
