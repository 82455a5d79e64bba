// The calls the party view models make to the terminal, by kind of party.
import { backend, itemDecision, type EndUser, type PowerModel } from '@qelvo/core';
import type { CustomerMatrixReportModel } from '../../matrices/index.ts';
import type {
  DuplicateFinding,
  PartyKind,
  PartyDashboardFigures,
  PartyOutcome,
  PartyPage,
  PartyProfile,
  PartySaveRequest,
} from '../records/party-records.ts';
import '../backend-services.ts';

export { PARTY_PAGE_SIZE as PAGE_SIZE } from '../records/party-records.ts';

export interface PartyCalls {
  page(pageIndex: number): Promise<PartyPage>;
  search(text: string): Promise<PartyPage>;
  add(request: PartySaveRequest): Promise<PartyOutcome>;
  update(request: PartySaveRequest): Promise<PartyOutcome>;
  setBlocked(globalId: string, blocked: boolean): Promise<PartyOutcome>;
  profile(globalId: string): Promise<PartyProfile>;
  findDuplicates(
    name: string,
    phone: string,
    code: string,
    globalId: string,
  ): Promise<DuplicateFinding>;
}

const service = (kind: PartyKind) =>
  kind === 'customer' ? backend('customers') : backend('suppliers');

/** The kind's service, as the lists and forms use it. */
export function partyCalls(kind: PartyKind): PartyCalls {
  return {
    page: (pageIndex) => service(kind).page({ pageIndex }),
    search: (text) => service(kind).page({ search: text }),
    add: (request) => service(kind).add(request),
    update: (request) => service(kind).update(request),
    setBlocked: (globalId, blocked) => service(kind).setBlocked(globalId, blocked),
    profile: (globalId) => service(kind).profile(globalId),
    findDuplicates: (name, phone, code, globalId) =>
      service(kind).findDuplicates(name, phone, code, globalId),
  };
}

/**
 * The party of the id with its account, of the kind given or, without one, whichever kind
 * holds it (a kind the signed-in role may not read counts as holding none).
 */
export async function readProfile(
  globalId: string,
  kind?: PartyKind,
): Promise<{ endUser?: EndUser; account?: PartyProfile['account'] }> {
  for (const k of kind ? [kind] : (['customer', 'supplier'] as const)) {
    const found = await partyCalls(k)
      .profile(globalId)
      .catch(() => ({}) as PartyProfile);
    if (found.party) return { endUser: found.party, account: found.account };
  }
  return {};
}

/** The party's sales figures as the sales kept them, through the service of its kind. */
export function readFigures(globalId: string, kind: PartyKind): Promise<CustomerMatrixReportModel> {
  return service(kind).figures(globalId);
}

/** How many customers and suppliers there are and this year's additions by month. */
export function readPartyDashboard(year: number): Promise<PartyDashboardFigures> {
  return backend('customers').dashboard(year);
}

/** The dashboards whose figures the top creditors are: the Accounts Dashboard and the Home one. */
const TOP_CREDITORS_ITEMS = [665, 111] as const;

/** Whether the role may read the top creditors: it holds one of the dashboards they belong to. */
export function mayReadTopCreditors(role: PowerModel | undefined): boolean {
  return TOP_CREDITORS_ITEMS.some((item) => itemDecision(role, item) !== 'hidden');
}

/** The name of the party with the most outstanding; none when there is none. */
export async function readTopCreditor(): Promise<string | undefined> {
  const top = await backend('accountsDashboard').getTopCreditors();
  return top.values[0] ? (top.values[0].name ?? '') : undefined;
}
