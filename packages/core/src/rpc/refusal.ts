// What staff read when their role may not make a call. The words say what the role lacks, as
// the roles screen names it; the internal call stays in the terminal's log for the developer.
import { OWNER_ONLY, SIGNED_IN, eitherRights, type AccessRole } from './access.ts';
import { BackendError } from './backend.ts';

/** A call refused for a missing sign-in or right: plain words out, the exact call in `detail`. */
export class RightRefusal extends BackendError {
  constructor(
    message: string,
    code: 'unauthorized' | 'forbidden',
    /** The refused call and the right it needs, for the terminal's log only. */
    readonly detail: string,
  ) {
    super(message, code);
    this.name = 'RightRefusal';
  }
}

export const SIGN_IN_FIRST = 'Sign in to do this.';

/** How the refusal names one right: the owner, a right by its name, or nothing known. */
function rightWords(role: AccessRole, right: string): string | undefined {
  if (right === OWNER_ONLY) return 'the owner';
  if (right === SIGNED_IN) return 'a sign-in';
  const name = role.rightName?.(right)?.trim();
  return name ? `the right "${name}"` : undefined;
}

/** The plain words of a refusal of `right` to `role` (none: nobody is signed in). */
export function refusalWords(role: AccessRole | undefined, right: string): string {
  if (!role) return SIGN_IN_FIRST;
  const named = eitherRights(right).map((one) => rightWords(role, one));
  const needs = named.every((words) => words !== undefined)
    ? [...new Set(named)].join(' or ')
    : 'a right the role has not been given';
  return `Your role (${role.name}) may not do this: it needs ${needs}.`;
}

/**
 * The refusal of `what` (a call `service.method`, or what a service guards) to `role`, which
 * lacks `right`: the plain words for the page, the exact call and right for the log.
 */
export function rightRefusal(
  role: AccessRole | undefined,
  right: string,
  what: string,
): RightRefusal {
  if (!role) return new RightRefusal(SIGN_IN_FIRST, 'unauthorized', `Sign in to use ${what}`);
  return new RightRefusal(
    refusalWords(role, right),
    'forbidden',
    `The role ${role.name} has no access to ${what} (needs ${right})`,
  );
}
