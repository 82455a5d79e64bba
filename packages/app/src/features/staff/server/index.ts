// The staff feature's terminal side: the staff members and the powers of the users pages.
import {
  SIGNED_IN,
  changedColumns,
  holds,
  neededRights,
  staffRowRule,
  type PrivilegeModel,
} from '@qelvo/core';
import { PARTY_ACCOUNT_LABELS } from '@qelvo/core/server';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { terminalSyncNotifier, whenRowsReceived } from '../../sync/server/index.ts';
import { PrivilegesService } from '../data/server/privileges-service.ts';
import { followMovedMember } from '../data/server/moved-member.ts';
import { endRemovedMember } from '../data/server/removed-member.ts';
import { StaffMembersService, type StaffNotice } from '../data/server/staff-members-service.ts';
import { StoredPowers } from '../data/server/stored-powers.ts';
import { StaffRights } from '../records/staff-records.ts';

export { PrivilegesService, newPowerId } from '../data/server/privileges-service.ts';
export { StaffRights } from '../records/staff-records.ts';
export {
  StaffMembersService,
  REGISTER_PATH,
  UPDATE_STAFF_PATH,
  DELETE_STAFF_PATH,
} from '../data/server/staff-members-service.ts';

/** What a member's own sign-in changes of its ledger account: whose it is, and when it changed. */
const SIGN_IN_ACCOUNT_COLUMNS: ReadonlySet<string> = new Set(['enduser_ref', 'modified_date']);

export interface StaffRegistrationOptions {
  /** How long a deletion waits for the local network's registry (5 s). */
  registryWaitMs?: number;
}

/**
 * Registers `staffMembers` and `privileges` over the catalogue of modules and items the
 * shell builds from its route tables. Staff changes reach the other terminals as "hrm"
 * notices after the commit; powers only through the journal of their settings row.
 */
export function registerStaffWith(
  catalogue: () => PrivilegeModel[],
  options: StaffRegistrationOptions = {},
): FeatureRegistration {
  return (registry, context) => {
    const sync = terminalSyncNotifier(registry);
    const announce: StaffNotice = (notice) => void sync(notice).catch(() => undefined);
    const { list, add, change, powers, savePowers } = StaffRights;
    // A member's row follows the back office's own staff rules; the roles row is the owner's
    // (the settings rows' rule).
    context.db.journaling.declareWriters({
      end_users: staffRowRule({ manages: change, adds: add }),
      // A member's own ledger account: made with the member, or by its first sign-in, which
      // makes it empty; a later sign-in only points it at the id the back office gave the
      // member. Whoever adds or changes staff writes any member's account.
      accounts: {
        rows: (entry) => entry.row.label === PARTY_ACCOUNT_LABELS.staff,
        writes: SIGNED_IN,
        check: (writer, entry, office) => {
          if (holds(writer.role, add) || holds(writer.role, change)) return undefined;
          const own = entry.row.enduser_ref === writer.globalId;
          const before = entry.held?.enduser_ref;
          const another =
            typeof before === 'string' && before !== writer.globalId
              ? office.account(before)
              : undefined;
          if (
            !own ||
            another !== undefined ||
            (entry.effect !== 'insert' && entry.effect !== 'update')
          ) {
            return `The role ${writer.role.name} may not change another member's account: it needs ${neededRights(writer.role, [add, change], context.db.journaling)}`;
          }
          const empty = ['opening_amount', 'balance'].every(
            (column) => Number(entry.row[column] ?? 0) === 0,
          );
          if (entry.effect === 'insert') {
            return empty && entry.row.is_active !== 0
              ? undefined
              : `A member's sign-in makes its own account empty and active, and nothing else`;
          }
          return changedColumns(entry).every((column) => SIGN_IN_ACCOUNT_COLUMNS.has(column))
            ? undefined
            : `A member's sign-in only points its own account at its id, and changes nothing else of it`;
        },
      },
    });
    // One parsed copy of the powers for the staff list and the power editor, forgotten on writes.
    const storedPowers = new StoredPowers(context.db);
    registry.register(
      'staffMembers',
      new StaffMembersService({
        db: context.db,
        session: context.session,
        backOffice: context.backOffice,
        deviceHash: context.deviceHash,
        announce,
        registryWaitMs: options.registryWaitMs,
        powers: storedPowers,
        removeFromRegistry: async (userName) => {
          if (!registry.has('terminalSync')) return;
          await registry.localTransport().call('terminalSync', 'removeFromRegistry', [userName]);
        },
      }),
      {
        rights: {
          page: list,
          member: list,
          add,
          update: change,
          deleteStaff: change,
          // Whose code it is, and whether the caller may set it, is checked inside.
          setPassCode: SIGNED_IN,
        },
        texts: { setPassCode: { whole: ['#1'] } },
      },
    );
    const privileges = new PrivilegesService({
      db: context.db,
      session: context.session,
      catalogue,
      powers: storedPowers,
    });
    // A power changed on another terminal reaches the signed-in role as soon as it is applied.
    whenRowsReceived(context.db, (written) => {
      if (written.some((row) => row.table === 'attributes')) {
        void privileges.rowReceived().catch(() => undefined);
      }
    });
    // The signed-in member moved to another role elsewhere: the session takes it at once.
    whenRowsReceived(context.db, (written) => {
      void followMovedMember(
        {
          db: context.db,
          session: context.session,
          powers: storedPowers,
          log: (line) => console.log(line),
        },
        written,
      ).catch(() => undefined);
    });
    // The signed-in member removed at another terminal: the session ends here at once.
    whenRowsReceived(context.db, (written) => {
      void endRemovedMember(
        {
          db: context.db,
          session: context.session,
          signedOut: async () => {
            if (registry.has('session'))
              await registry.localTransport().call('session', 'signedIn', ['login']);
          },
          tell: (notice) => context.push('session-ended', { ...notice }),
          log: (line) => console.log(line),
        },
        written,
      ).catch(() => undefined);
    });
    registry.register('privileges', privileges, {
      rights: { list: powers, catalogue: powers, save: savePowers, delete: savePowers },
      terminalOnly: ['followSignedIn', 'rowReceived'],
    });
  };
}
