// The dashboard's balance cards: what the restaurant is to get and to give.
import { IncomingIcon, OutgoingIcon, useCatalogue, useWatch } from '@qelvo/ui';
import type { AccountsMatrixModel } from '../../matrices/index.ts';
import { CustomTooltip, useIsWide } from '../../shared-controls/index.ts';
import { accountsVM } from '../vm/accounts-vm.ts';
import { figureOf, overviewDues } from '../vm/dashboard-figures.ts';
import { money } from './statement-parts.tsx';
import type { Loaded } from './accounts-dashboard-cards.tsx';
import {
  GREEN_TEXT,
  RED,
  dataOf,
  Card,
  oneLine,
  CardPicture,
} from './accounts-dashboard-cards.tsx';

/** The transactions so far and, unless hidden, the number of accounts. */
export function BalanceCard(props: {
  /**
   * Takes the loading state along with the value, so the card can tell a failed read from one
   * still under way.
   */
  overview?: Loaded<AccountsMatrixModel>;
  hideAccountCount?: boolean;
}) {
  // The account count comes from the accounts' own state, not from the overview, yet its row is
  // shown only once the overview has been read.
  const counts = useWatch(accountsVM).counts;
  // Undefined while loading, after an error or when no overview is passed; in each case the figure
  // and its tooltip are left out.
  const overview = dataOf(props.overview);
  // Looked up by this exact name; when there is no such figure, the count and the value below both
  // fall back to 0.
  const total = figureOf(overview, 'Total Transactions');
  const texts = useCatalogue();
  const from = texts.fromTransactions(total?.transactionCount ?? 0);
  const value = money(total?.transactionValue ?? 0);
  // The error text belongs to the account-count section, so with hideAccountCount a failed read
  // leaves just the picture.
  return (
    <Card label="Balance">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
        <CardPicture src="/assets/images/accounts_money.png" />
        {overview && (
          <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
            <CustomTooltip below message={`${from}\n${value}`}>
              <span style={{ display: 'grid', textAlign: 'right', minWidth: 0 }}>
                <strong style={{ ...oneLine, fontSize: 24 }}>{value}</strong>
                <span>{from}</span>
              </span>
            </CustomTooltip>
          </span>
        )}
      </div>
      {!props.hideAccountCount && (
        <>
          <hr style={{ width: '100%', margin: 0, border: 0, borderTop: '1px solid #ddd' }} />
          {overview ? (
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>{texts.totalAccounts}</span>
              <span style={oneLine}>{counts.total}</span>
            </div>
          ) : props.overview?.status === 'error' ? (
            <span>{texts.error}</span>
          ) : null}
        </>
      )}
    </Card>
  );
}

/** One tile of the pair: what is to collect (green, arrow down) or to pay (red, arrow up). */
export function ToGiveAndGetDataCard(props: {
  title: string;
  /**
   * Already formatted by the caller; the tile shows it as it stands, on its face and in the
   * tooltip.
   */
  amountText: string;
  cardType: 'toGet' | 'toGive';
}) {
  const toGet = props.cardType === 'toGet';
  // One shade serves both the amount and the arrow: 'toGet' gives GREEN_TEXT on a pale green
  // ground, 'toGive' gives RED on a pale pink one.
  const colour = toGet ? GREEN_TEXT : RED;
  // The amount on the tile is held to one line and cut with an ellipsis when too long, so the
  // tooltip carries it in full.
  return (
    <CustomTooltip below message={`${props.title}\n${props.amountText}`}>
      <section
        aria-label={props.title}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 6,
          padding: 12,
          borderRadius: 12,
          background: toGet ? '#E2FFF7' : '#FFF1F1',
        }}
      >
        <span style={{ display: 'grid', minWidth: 0 }}>
          {/* The tile's ground is pale in both themes: its title stays dark on it. */}
          <span style={{ fontSize: 12, color: '#1f1f1f' }}>{props.title}</span>
          <strong style={{ ...oneLine, fontSize: 20, color: colour }}>{props.amountText}</strong>
        </span>
        <span
          aria-hidden
          data-testid={toGet ? 'incoming-arrow' : 'outgoing-arrow'}
          style={{ color: colour, display: 'inline-flex', height: 24 }}
        >
          {toGet ? <IncomingIcon /> : <OutgoingIcon />}
        </span>
      </section>
    </CustomTooltip>
  );
}

/** What the business is owed and owes, side by side. */
export function ToGetAndGiveCard(props: { overview?: AccountsMatrixModel }) {
  // Read before the early return below, because React needs the same hooks to run in the same
  // order on every render.
  const wide = useIsWide();
  // Takes the bare model rather than its loading state, so loading and failure look alike here:
  // nothing is drawn.
  if (!props.overview) return null;
  const dues = overviewDues(props.overview);
  // The two tiles split the width less the gap: on a wide window (450 - 10) / 2 = 220 each, on a
  // 400-wide phone (380 - 10) / 2 = 185.
  return (
    <div
      style={{
        width: wide ? 450 : 'calc(100vw - 20px)',
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 10,
      }}
    >
      <ToGiveAndGetDataCard
        title="To Collect"
        amountText={money(dues.toCollect)}
        cardType="toGet"
      />
      <ToGiveAndGetDataCard title="To Pay" amountText={money(dues.toPay)} cardType="toGive" />
    </div>
  );
}
