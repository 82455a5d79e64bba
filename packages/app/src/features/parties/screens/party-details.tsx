/*
 * Shows one party, customer or supplier, with its money figures and the actions on it: as a dialog
 * on a wide screen, as a page on a phone. The party and its account are watched from the customer
 * profile view model, while the sales figures are fetched separately by the party's id. The two
 * outer screens settle what closing and editing mean and pass that to the shared content as
 * callbacks. Paying, collecting and viewing the statement first hand the account to the statement
 * view model and then navigate, so that order matters when a step is added.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { VoucherType, type EndUser } from '@qelvo/core';
import {
  BackIcon,
  CardIcon,
  CollectIcon,
  CustomButton,
  DocumentIcon,
  ModalDialog,
  PayOutIcon,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { accountsStatementVM } from '../../accounts/index.ts';
import { locationOf } from '../../../kernel/route-locations.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { formatMoney, useIsWide } from '../../shared-controls/index.ts';
import type { CustomerMatrixReportModel } from '../../matrices/index.ts';
import { titleCase } from '../records/party-checks.ts';
import { customerProfileViewModelProvider } from '../vm/customer-profile-vm.ts';
import { customerViewModelProvider } from '../vm/customer-view-model.ts';
import { readFigures } from '../vm/party-calls.ts';
import { averagePerOrder } from '../vm/party-figures.ts';
import { supplierVM } from '../vm/supplier-vm.ts';
import { MUTED_TEXT } from './party-colours.ts';

const RED = '#A31F31';

/** What a details screen asks its opener to do next. */
export interface DetailsActions {
  /** Closes the dialog or page. */
  close: () => void;
  /** Opens the form of the party (wide: as a dialog). */
  edit: (party: EndUser | undefined) => void;
}

/** "Customer Details" or "Supplier Details", with the way back. */
export function CustomerDetailsHeaderSection(props: { party?: EndUser; onBack: () => void }) {
  // An empty type_ref falls back to "customer" just as a missing one does, because the test is ||
  // and not ??.
  const kind = titleCase(props.party?.type_ref || 'customer');
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <CustomButton
        ariaLabel="Back"
        icon={<BackIcon />}
        onTap={props.onBack}
        color={0x00000000}
        textColor={0xffffffff}
      />
      <h2 style={{ flex: 1, textAlign: 'center', margin: 0, fontSize: 18 }}>{kind} Details</h2>
    </div>
  );
}

/**
 * With onTap the tile's content becomes a button, without it a plain box. An icon replaces the
 * value on screen, but the value still goes into the button's spoken name, so a caller that passes
 * both has to put the same amount in each.
 */
function Tile(props: { label: string; value: string; onTap?: () => void; icon?: React.ReactNode }) {
  const body = (
    <span style={{ display: 'grid', gap: 4, textAlign: 'left' }}>
      <span style={{ fontSize: 12, color: MUTED_TEXT }}>{props.label}</span>
      <strong style={{ fontSize: 16 }}>{props.icon ?? props.value}</strong>
    </span>
  );
  const box = {
    flex: 1,
    padding: 12,
    borderRadius: 12,
    border: '1px solid var(--qelvo-border-ash-color)',
    background: 'var(--qelvo-white-black)',
  };
  if (!props.onTap) return <div style={box}>{body}</div>;
  return (
    <div style={box}>
      {/* Named by what it shows, the amount too: a speech user says what they see. */}
      <CustomButton
        ariaLabel={props.value ? `${props.label} ${props.value}` : props.label}
        onTap={props.onTap}
        child={body}
        padding={0}
      />
    </div>
  );
}

/** The party's figures: orders, statement, most sold item, spend, average, channel. */
export function CustomerDetailsMoreInfoSection(props: {
  /**
   * Undefined stands for both "still loading" and "could not be read"; the section then shows
   * zeros and "No Record".
   */
  figures?: CustomerMatrixReportModel;
  onStatement: () => void;
}) {
  const f = props.figures;
  // Without figures both numbers are 0, so averagePerOrder is also called with zero orders.
  const orders = f?.totalOrders ?? 0;
  const spent = f?.totalSpent ?? 0;
  return (
    <section
      aria-label="More Info"
      style={{ display: 'grid', gap: 12, padding: 16, borderTop: '1px solid #ddd' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <strong>More Info</strong>
        <span style={{ color: MUTED_TEXT }}>Customer Comparison</span>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Tile label="Total Orders" value={String(orders)} />
        <Tile label="View Statement" value="" icon={<DocumentIcon />} onTap={props.onStatement} />
      </div>
      <div style={{ padding: 12, borderRadius: 12, border: '1px solid #ddd' }}>
        <div
          style={{ fontSize: 18, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {f?.mostBoughtItems[0]?.itemName ?? 'No Record'}
        </div>
        <div style={{ fontSize: 12, color: MUTED_TEXT }}>Most Sold Item</div>
        <div style={{ marginTop: 8 }}>
          Preferred Dietary (Veg/Non-Veg): {f?.dietaryRestrictions[0] ?? 'No Record'}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Tile label="Total Spend" value={formatMoney(spent)} />
        <Tile label="Avg / Order" value={formatMoney(averagePerOrder(spent, orders))} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span>Preferred Order Channel :</span>
        <span>{f?.preferredOrderChannels[0]?.channelName ?? 'No Record'}</span>
      </div>
    </section>
  );
}

/**
 * The sales figures of the party shown, read again whenever another party is shown; only the
 * answer for the party still shown counts. None while they load or when they cannot be read
 * (a role without the figures' right sees "No Record").
 */
export function usePartyFigures(party: EndUser | undefined): CustomerMatrixReportModel | undefined {
  const id = party?.globalId;
  // Whatever is not exactly "supplier", a missing type included, is read as a customer.
  const kind = party?.type_ref === 'supplier' ? 'supplier' : 'customer';
  // The answer is kept together with the id it was asked for, so that the render can tell whose
  // figures they are.
  const [answer, setAnswer] = useState<{ id: string; figures: CustomerMatrixReportModel }>();
  useEffect(() => {
    // Without an id nothing is asked. An older answer may stay in the state, but the comparison at
    // the end of the hook hides it.
    if (!id) return;
    // Each run of the effect has its own flag, cleared by its cleanup. If party A is replaced by B
    // while A's read is under way, A's late reply finds its flag false and cannot overwrite B's
    // figures; a late failure cannot clear them either.
    let live = true;
    readFigures(id, kind)
      .then((figures) => live && setAnswer({ id, figures }))
      .catch(() => live && setAnswer(undefined));
    return () => {
      live = false;
    };
  }, [id, kind]);
  // Right after a switch from A to B the state still holds A's answer until B's arrives. Comparing
  // the ids keeps A's spend from showing under B's name in those renders.
  return answer && answer.id === id ? answer.figures : undefined;
}

/**
 * The party the profile holds: its spend and balance, Edit and Block / Unblock, the Pay Now
 * cards and the more-information section.
 */
export function CustomerDetailsContent(props: DetailsActions) {
  // The party and account come from the profile rather than from props, so whoever opens this
  // content must have set the profile's party beforehand. Until then it draws with "N/A", zero
  // amounts and the Edit and Block buttons disabled.
  const { endUser, account } = useWatch(customerProfileViewModelProvider);
  const figures = usePartyFigures(endUser);
  const profile = useNotifier(customerProfileViewModelProvider);
  const container = useContainer();
  const navigate = useNavigate();
  const wide = useIsWide();
  // The sign picks the card that shows an amount: at -250 Give shows 250 and Collect none, at 250
  // the reverse, and at 0 or without an account neither does. The header shows the amount without
  // its sign.
  const balance = account?.balance ?? 0;
  // Only an exact 1 counts as active, so with no party the button reads "Unblock", though it is
  // disabled then.
  const active = endUser?.is_active === 1;
  const isCustomer = (endUser?.type_ref ?? 'customer') === 'customer';

  // Despite its name this does not navigate; it only hands the account to the statement view
  // model. Callers go to the screen themselves.
  const openStatement = async () => {
    await container.read(accountsStatementVM.notifier).setAccountManageModel(account);
  };
  // Serves both Pay Now cards. The account is handed over and the voucher type is given to the
  // profile, each awaited, before any screen changes. A wide screen then closes the details and
  // goes to the statement; a phone goes straight to the voucher form.
  const settle = async (type: VoucherType) => {
    // A tap does nothing for a blocked party or when no party is loaded; the cards themselves are
    // not drawn as disabled.
    if (!endUser || endUser.is_active === 0) return;
    await openStatement();
    await profile.customerTransaction(type);
    if (wide) {
      props.close();
      void navigate(locationOf('statement'));
    } else {
      // The phone's voucher screen opens here; no statement screen is to open it again.
      profile.takeVoucherRequest();
      // The two cards pass only payment or receipt, so anything but payment means the receipt
      // form.
      void navigate(type === VoucherType.payment ? '/mob-create-payment' : '/mob-create-receipt');
    }
  };
  // Customers and suppliers are blocked through different view models, but both ways give back a
  // status that is shown only if there is one. The same call serves Block and Unblock.
  const block = async () => {
    if (!endUser?.globalId) return;
    const status = isCustomer
      ? await container.read(customerViewModelProvider.notifier).blockNUnBlock(endUser)
      : await blockSupplier(endUser);
    // Reached only once the block call has returned, so the profile is set again after the change.
    // It is not awaited itself, so closing does not wait for it.
    void profile.setEndUSerModel(endUser.globalId, isCustomer ? 'customer' : 'supplier');
    props.close();
    // A supplier's block is told by its state alone; a refusal is told all the same.
    if (status) StatusModelNotifier.showNotification(status);
  };
  // Declared after block, which is fine because block runs on a tap, when the whole render has
  // finished.
  const blockSupplier = async (party: EndUser) => {
    const suppliers = container.read(supplierVM.notifier);
    // blockNUnBlock takes no party here and works from the view model's own current supplier, so
    // that has to be the party shown before the call. When the ids already match, the object held
    // there is left in place.
    if (suppliers.currentSupplier.globalId !== party.globalId) suppliers.currentSupplier = party;
    return suppliers.blockNUnBlock();
  };
  const money = (n: number) => formatMoney(n);
  return (
    <div
      style={{
        width: wide ? 450 : '100%',
        maxHeight: wide ? 820 : undefined,
        borderRadius: wide ? 22 : 0,
        overflow: 'auto',
        background: 'var(--qelvo-white-black)',
      }}
    >
      {!wide && (
        <div style={{ background: RED, color: '#fff', padding: '45px 12px 8px' }}>
          <CustomerDetailsHeaderSection party={endUser} onBack={props.close} />
        </div>
      )}
      <header
        style={{
          background: `linear-gradient(160deg, ${RED}, #5b0f1b)`,
          color: '#fff',
          padding: 16,
          textAlign: 'center',
          display: 'grid',
          gap: 10,
          borderRadius: wide ? '22px 22px 0 0' : 0,
        }}
      >
        {wide && <CustomerDetailsHeaderSection party={endUser} onBack={props.close} />}
        <div>{`${endUser?.user_name || 'N/A'} total transaction is`}</div>
        <div style={{ fontSize: 28, fontWeight: 800 }}>{money(figures?.totalSpent ?? 0)}</div>
        <div
          aria-label="Balance"
          style={{
            justifySelf: 'center',
            display: 'flex',
            gap: 6,
            alignItems: 'center',
            padding: '4px 12px',
            borderRadius: 16,
            background: 'rgba(255,255,255,0.2)',
          }}
        >
          <CardIcon /> {money(Math.abs(balance))}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '2fr 1fr', gap: 10 }}>
          <CustomButton
            text="Edit"
            height={45}
            onTap={() => props.edit(endUser)}
            disabled={!endUser}
          />
          <CustomButton
            text={active ? 'Block' : 'Unblock'}
            height={45}
            onTap={() => void block()}
            disabled={!endUser?.globalId}
          />
        </div>
      </header>
      <section aria-label="Pay Now" style={{ padding: 16, borderBottom: '1px solid #ddd' }}>
        <strong>Pay Now</strong>
        <div style={{ fontSize: 12, color: MUTED_TEXT }}>Make payment to account</div>
        <div style={{ display: 'flex', gap: 10, marginTop: 10, overflowX: 'auto' }}>
          <Tile
            label="Give"
            value={balance < 0 ? money(-balance) : ''}
            icon={
              <span style={{ color: RED }}>
                <PayOutIcon /> {balance < 0 ? money(-balance) : ''}
              </span>
            }
            onTap={() => void settle(VoucherType.payment)}
          />
          <Tile
            label="Collect"
            value={balance > 0 ? money(balance) : ''}
            icon={
              <span style={{ color: '#17663A' }}>
                <CollectIcon /> {balance > 0 ? money(balance) : ''}
              </span>
            }
            onTap={() => void settle(VoucherType.receipt)}
          />
        </div>
      </section>
      <CustomerDetailsMoreInfoSection
        figures={figures}
        onStatement={() => {
          // Not awaited, unlike in settle: the hand-over is started before the navigation but may
          // finish after it.
          void openStatement();
          if (wide) {
            props.close();
            void navigate(locationOf('statement'));
          } else void navigate('/mob-accounts-statement');
        }}
      />
    </div>
  );
}

/** The details as a dialog over the list (wide). */
export function CustomerDetailsScreen(props: DetailsActions) {
  // Watched here as well as in the content, because the dialog's spoken name needs the party's
  // type.
  const { endUser } = useWatch(customerProfileViewModelProvider);
  const title = `${titleCase(endUser?.type_ref || 'customer')} Details`;
  return (
    <ModalDialog
      ariaLabel={title}
      onDismiss={props.close}
      background="transparent"
      style={{ padding: 0 }}
    >
      <CustomerDetailsContent {...props} />
    </ModalDialog>
  );
}

/** The details of the profile's party as a page of the phone. */
export function MobCustomerDetailsScreen() {
  // Closing means going one step back in the history here, so a completed block also leaves this
  // page.
  const navigate = useNavigate();
  const { endUser } = useWatch(customerProfileViewModelProvider);
  const profile = useNotifier(customerProfileViewModelProvider);
  // The supplier state loads the suppliers as it starts: read for a supplier's Edit alone.
  const container = useContainer();
  return (
    <main aria-label={`${titleCase(endUser?.type_ref || 'customer')} Details`}>
      <CustomerDetailsContent
        close={() => void navigate(-1)}
        edit={(party) => {
          const customer = (party?.type_ref ?? 'supplier') === 'customer';
          if (party?.globalId) {
            // The profile is given the party and its kind without waiting, and the form opens at
            // once. A party without an id skips this step, yet the form still opens.
            void profile.setEndUSerModel(party.globalId, customer ? 'customer' : 'supplier');
            if (!customer) container.read(supplierVM.notifier).setSupplierView(party);
          }
          void navigate(customer ? '/add-customer' : '/add-supplier-new');
        }}
      />
    </main>
  );
}
