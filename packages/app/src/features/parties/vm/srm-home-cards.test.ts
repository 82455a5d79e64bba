/*
 * Builds dashboard figures by hand and checks the two cards made from them, with no backend or
 * container. Each case gives one set of figures and the expected content of both cards, so counts
 * and names can differ on purpose.
 */
import { EndUser, FilterType, dateRange } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { countLines, type SrmFigures } from './end-users-dashboard-vm.ts';
import { agentCardOf, newCardOf } from './srm-home-cards.ts';

/**
 * Either name may be missing; the cards then show "N/A".
 */
const supplier = (user_name: string | undefined, company_name?: string) =>
  new EndUser({ organization_ref: 'ORG', type_ref: 'supplier', user_name, company_name });

/**
 * `agents` and `newCount` are independent of the list lengths, which lets a case claim 40 agents
 * while listing one.
 */
function figures(
  total: number,
  agents: number,
  agentList: EndUser[],
  newCount: number,
  newSuppliers: EndUser[],
): SrmFigures {
  return {
    filter: FilterType.Weekly,
    range: dateRange(FilterType.Weekly),
    total,
    agents: agentList,
    newSuppliers,
    newCount,
    counts: countLines(total, agents, total),
    lines: [],
    recentTransactions: [],
  };
}

/**
 * Keeps the message only when the card enables it, since the card carries the text even when it
 * has lines.
 */
const shown = (card: ReturnType<typeof agentCardOf>) => ({
  title: card.title,
  value: card.value,
  noData: card.enableNoData ? card.noDataMessage : undefined,
  lines: (card.children ?? []).map((child) => child.title),
});

describe('the agent and new cards of the SRM home', () => {
  const ravi = supplier('Ravi', 'Fresh Farms');
  const unnamed = supplier(undefined);
  it.each([
    [
      'no suppliers',
      figures(0, 0, [], 0, []),
      { title: 'Agent', value: '0', noData: 'No Data', lines: [] },
      { title: 'New', value: '0', noData: 'No Data', lines: [] },
    ],
    [
      'a named and an unnamed supplier, both new',
      figures(2, 2, [ravi, unnamed], 2, [ravi, unnamed]),
      { title: 'Agent', value: '2', noData: undefined, lines: ['Ravi', 'N/A'] },
      { title: 'New', value: '2', noData: undefined, lines: ['Fresh Farms', 'N/A'] },
    ],
    // The lists hold the first 30; the figures count every one, as the summary does.
    [
      'more than the lists hold',
      figures(45, 40, [ravi], 33, [ravi]),
      { title: 'Agent', value: '40', noData: undefined, lines: ['Ravi'] },
      { title: 'New', value: '33', noData: undefined, lines: ['Fresh Farms'] },
    ],
  ])('%s', (_, given, agent, fresh) => {
    // One supplier shows as "Ravi" here and "Fresh Farms" below: the agent card uses the user
    // name, the new card the company name.
    expect(shown(agentCardOf(given))).toEqual(agent);
    expect(shown(newCardOf(given))).toEqual(fresh);
  });
});
