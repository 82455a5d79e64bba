// The two summary cards the party homes show of a party kind: its figures with "View", and the
// new parties of a period. Apart from the staff pages, so the homes take them without those.
import { useNavigate } from 'react-router';
import type { CardModel, ChildCardModel } from '@qelvo/core';
import { CustomButton, WarningIcon, useNotifier, useWatch } from '@qelvo/ui';
import { endUsersDashboardVM } from '../../parties/index.ts';
import { cardsOfKind, partyCardsOf } from '../vm/party-cards.ts';
import { staffVM } from '../vm/staff-vm.ts';

const boxStyle = {
  border: '1px solid var(--qelvo-border-ash-color, #ddd)',
  borderRadius: 8,
  padding: 6,
} as const;

/**
 * A party kind's summary over the dashboard figures: its totals, its statuses and its
 * parties, each the cards whose kind is `type`, and "View", which reads the staff list again
 * (and runs the host's `onView`, such as reading its own list again) before it opens
 * "view-" and the kind.
 */
export function MobStaffAndCustomerDetailsCard(props: {
  type: string;
  onView?: () => Promise<unknown>;
}) {
  const vm = useNotifier(staffVM);
  const navigate = useNavigate();
  const cards = partyCardsOf(useWatch(endUsersDashboardVM));
  const of = (list: readonly ChildCardModel[]) => cardsOfKind(list, props.type);
  const figure = (entry: ChildCardModel) => (
    <>
      <div>{entry.title}</div>
      <div>{entry.count}</div>
    </>
  );
  return (
    <section
      aria-label={`${props.type} summary`}
      style={{ background: '#fff', minHeight: 205, padding: 10 }}
    >
      <div style={{ display: 'flex', gap: 20 }}>
        <div style={{ width: 180, display: 'grid', gap: 8 }}>
          <div role="group" aria-label="Totals" style={{ ...boxStyle, display: 'flex' }}>
            {of(cards.summaryCards).map((entry) => (
              <div key={entry.title} style={{ flex: 1 }}>
                {figure(entry)}
              </div>
            ))}
          </div>
          <div role="group" aria-label="Statuses" style={{ display: 'flex', gap: 8 }}>
            {of(cards.statusCards).map((entry) => (
              <div key={entry.title} style={{ ...boxStyle, flex: 1 }}>
                {figure(entry)}
              </div>
            ))}
          </div>
        </div>
        <ul
          aria-label="Parties"
          style={{
            flex: 1,
            height: 140,
            overflowY: 'auto',
            margin: 0,
            padding: 0,
            listStyle: 'none',
          }}
        >
          {of(cards.partyCards).map((entry, i) => (
            <li key={`${entry.title}-${i}`} style={{ display: 'flex', gap: 6 }}>
              <span
                style={{
                  flex: 1,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {entry.title}
              </span>
              <span>{entry.count}</span>
            </li>
          ))}
        </ul>
      </div>
      <CustomButton
        text="View"
        variant="outlined"
        height={40}
        onTap={() => {
          const hostList = props.onView?.().catch(() => undefined);
          void Promise.all([vm.routeOnTap(), hostList]).then(() => navigate(`/view-${props.type}`));
        }}
      />
    </section>
  );
}

/** The new parties of a period: the title over the figure, then one line per new party. */
export function MobStaffAndCustomerNewAddingCard(props: { card: CardModel }) {
  const { card } = props;
  if (card.enableNoData) {
    return (
      <section
        aria-label={card.title}
        style={{
          background: '#fff',
          minHeight: 135,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
        }}
      >
        <WarningIcon size={24} />
        <p style={{ margin: 0 }}>{card.noDataMessage}</p>
      </section>
    );
  }
  return (
    <section
      aria-label={card.title}
      style={{ background: '#fff', minHeight: 135, display: 'flex', gap: 10, padding: 10 }}
    >
      <div style={{ ...boxStyle, alignSelf: 'start' }}>
        <div>{card.title}</div>
        <div>{card.value}</div>
      </div>
      <div style={{ height: 120, overflowY: 'auto', flex: 1 }}>
        {(card.children ?? []).map((child, i) => (
          <div key={`${child.title}-${i}`} style={{ whiteSpace: 'nowrap', overflowX: 'auto' }}>
            {child.title}
          </div>
        ))}
      </div>
    </section>
  );
}
