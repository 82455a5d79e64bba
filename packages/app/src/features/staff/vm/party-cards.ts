import { ChildCardModel } from '@qelvo/core';
import type { SrmFigures } from '../../parties/index.ts';

/** The party-section cards of the dashboard figures; each carries its party kind in `value`. */
export interface PartyCards {
  /** The totals (suppliers: Total, Agent, Non). */
  readonly summaryCards: readonly ChildCardModel[];
  /** Enabled and Disabled. */
  readonly statusCards: readonly ChildCardModel[];
  /** One per party: its name and whether it is enabled. */
  readonly partyCards: readonly ChildCardModel[];
}

const SUMMARY = new Set(['Total', 'Agent', 'Non']);
const STATUS = new Set(['Enabled', 'Disabled']);

/** The cards of the figures the dashboard counts (the suppliers'), figures as decimal text. */
export function partyCardsOf(figures: SrmFigures, kind = 'supplier'): PartyCards {
  const card = (title: string, count: string) => new ChildCardModel({ title, value: kind, count });
  const counted = (labels: Set<string>) =>
    figures.counts.filter((c) => labels.has(c.label)).map((c) => card(c.label, String(c.value)));
  return {
    summaryCards: counted(SUMMARY),
    statusCards: counted(STATUS),
    partyCards: figures.lines.map((party) =>
      card(party.company_name || 'N/A', party.is_active === 1 ? 'Enabled' : 'Disabled'),
    ),
  };
}

/** The cards of one party kind, in list order. */
export const cardsOfKind = (cards: readonly ChildCardModel[], kind: string): ChildCardModel[] =>
  cards.filter((card) => card.value === kind);
