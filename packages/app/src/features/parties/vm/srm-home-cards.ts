import type { ComponentType } from 'react';
import { CardModel, ChildCardModel, provider, type EndUser } from '@qelvo/core';
import type { SrmFigures } from './end-users-dashboard-vm.ts';

/** The message the agent and new cards show when their list is empty. */
export const NO_DATA = 'No Data';

/**
 * The summary cards the SRM home shows but another feature draws: the party summary of one
 * kind (its "View" runs `onView`, then opens "view-" and the kind) and the card of the parties
 * added this week. The page's wiring fills them; until then the home leaves their places empty.
 */
export interface SrmHomeCards {
  DetailsCard?: ComponentType<{ type: string; onView?: () => Promise<unknown> }>;
  NewAddingCard?: ComponentType<{ card: CardModel }>;
}

export const srmHomeCards = provider<SrmHomeCards>(() => ({}), { name: 'srmHomeCards' });

const countOf = (figures: SrmFigures, label: 'Agent') =>
  figures.counts.find((line) => line.label === label)?.value ?? 0;

function cardOf(title: string, count: number, lines: string[]): CardModel {
  return new CardModel({
    title,
    value: String(count),
    noDataMessage: NO_DATA,
    enableNoData: lines.length === 0,
    children: lines.map((line) => new ChildCardModel({ title: line })),
  });
}

/**
 * The "Agent" card: every supplier with an agent name as the summary counts them, and the names
 * of the first of them.
 */
export const agentCardOf = (figures: SrmFigures): CardModel =>
  cardOf(
    'Agent',
    countOf(figures, 'Agent'),
    figures.agents.map((party: EndUser) => party.user_name ?? 'N/A'),
  );

/** The "New" card: the suppliers added this week, by company name. */
export const newCardOf = (figures: SrmFigures): CardModel =>
  cardOf(
    'New',
    figures.newCount,
    figures.newSuppliers.map((party: EndUser) => party.company_name || 'N/A'),
  );
