import type { StatusModel } from '@qelvo/core';
import {
  AccountsManageModel,
  BackendError,
  DateTime,
  EndUser,
  OWNER_ONLY,
  OWNER_ROLE_ID,
  OperationStatus,
  PhoneModel,
  ResponseStatus,
  UserNotifier,
  errorText,
  mapArgument,
  sideMessage,
  statusOutcome,
  textArgument,
  countArgument,
  type ApiResponseModel,
  type JsonMap,
} from '@qelvo/core';
import {
  HRMRepository,
  hashPassCode,
  withoutSecrets,
  type LocalDbServices,
  type TerminalSession,
} from '@qelvo/core/server';
import type { BackOfficeClient } from '../../../../kernel/server/feature-context.ts';
import { phoneLengthForCode } from '../../../parties/server/index.ts';
import { CountryList } from '../../../shared-controls/server/index.ts';
import {
  DEFAULT_POWER_ID,
  STAFF_PAGE_SIZE,
  StaffTexts,
  staffFormRefusal,
  type StaffPage,
  type StaffPageQuery,
  type StaffSaveRequest,
} from '../../records/staff-records.ts';
import { StoredPowers } from './stored-powers.ts';

export const REGISTER_PATH = 'v2/auth/restaurant/register';
const OWNER_ROW_REFUSAL = "Only the owner changes the owner's own account";
export const UPDATE_STAFF_PATH = 'v2/auth/restaurant/update-staff';
export const DELETE_STAFF_PATH = 'v2/auth/restaurant/delete-staff';

/**
 * Fields the back office's copy of a registered member never sets on the stored row: its
 * secrets (the row is journaled), its local key, and the power and kind this terminal checked
 * when it added the member (the same a peer judges the journaled row by).
 */
const KEPT_FROM_ROW = ['password', 'token', 'id', 'privilege_ref', 'type_ref'] as const;

/** A change notice to the other terminals, started after the commit and never waited for. */
export type StaffNotice = (notice: { title?: string; message?: string; type?: string }) => void;

export interface StaffMembersParts {
  db: LocalDbServices;
  session: TerminalSession;
  backOffice?: BackOfficeClient;
  deviceHash?: () => Promise<string>;
  announce?: StaffNotice;
  /** Takes the member off the local network's registry (none found: nothing happens). */
  removeFromRegistry?: (userName: string) => Promise<void>;
  /** How long the registry removal may take before it is left behind (5 s). */
  registryWaitMs?: number;
  log?: (line: string) => void;
  clock?: () => Date;
  /** The parsed powers the power editor keeps current; one of its own when none is given. */
  powers?: StoredPowers;
}

const sideSuccess = (title: string, message: string) => sideMessage(title, message, true);
const sideFailure = (title: string, message: string) => sideMessage(title, message, false);
const alertFailure = (title: string, message: string) =>
  statusOutcome(title, message, OperationStatus.failure, UserNotifier.high_attention_alert);

const forbidden = (what: string) => new BackendError(`Only the owner may ${what}`, 'forbidden');

/** The phone as stored: the code (else "+91"), "mobile", and with the box ticked its WhatsApp twin. */
function storedPhone(phone: PhoneModel, sameAsPhone: boolean): PhoneModel {
  const code = phone.code === undefined || phone.code === '' ? '+91' : phone.code;
  const own = phone.copyWith({ code, type: phone.type ?? 'mobile' });
  if (!sameAsPhone) return own;
  return own.copyWith({
    phone_list: [new PhoneModel({ code, phone: own.phone, type: 'whatsapp', phone_list: [] })],
  });
}

function requestOf(value: unknown): StaffSaveRequest {
  const request = mapArgument(value, 'The staff member') ?? {};
  if (!(request.staff instanceof EndUser)) throw new Error('The staff member must be an EndUser');
  const phone = request.phone ?? new PhoneModel({ phone_list: [] });
  if (!(phone instanceof PhoneModel)) throw new Error('The phone must be a PhoneModel');
  return {
    staff: request.staff,
    phone,
    sameAsPhone: request.sameAsPhone !== false,
    department:
      request.department === undefined || request.department === null
        ? undefined
        : textArgument(request.department, 'The department'),
  };
}

const succeeded = (reply: ApiResponseModel) => reply.status === ResponseStatus.success;

/**
 * The staff of the restaurant as the users pages change them: each member is a local row
 * with its ledger account and a user of the back office, kept in step. Checks run here (the
 * page's own are a convenience); a refusal by the back office leaves the local rows as they
 * were, and a failure is never answered as success.
 */
export class StaffMembersService {
  readonly #db: LocalDbServices;
  readonly #hrm: HRMRepository;
  readonly #parts: StaffMembersParts;
  readonly #log: (line: string) => void;
  readonly #clock: () => Date;
  readonly #powers: StoredPowers;

  constructor(parts: StaffMembersParts) {
    this.#parts = parts;
    this.#db = parts.db;
    this.#powers = parts.powers ?? new StoredPowers(parts.db);
    this.#log = parts.log ?? ((line) => console.log(line));
    this.#hrm = new HRMRepository(parts.db, { log: this.#log });
    this.#clock = parts.clock ?? (() => new Date());
  }

  /** One page of 50 staff with their powers' names, and how many match the conditions. */
  async page(query: StaffPageQuery = {}): Promise<StaffPage> {
    const q = mapArgument(query, 'The query') ?? {};
    const where: Record<string, unknown> = {};
    if (q.powerId !== undefined && q.powerId !== '') {
      where.privilege_ref = textArgument(q.powerId, 'The power');
    }
    if (q.department !== undefined && q.department !== '') {
      where.department = textArgument(q.department, 'The department');
    }
    const search = q.search === undefined ? '' : textArgument(q.search, 'The search');
    if (!(await this.#db.hasTable('end_users'))) return { staff: [], total: 0 };
    const conditions = { type_ref: 'staff', ...where };
    const [roles, rows, total] = await Promise.all([
      this.#powers.read().catch(() => []),
      this.#db.get('end_users', {
        where: conditions,
        search: search === '' ? undefined : { user_name: search },
        limit: STAFF_PAGE_SIZE,
        page: countArgument(q.pageIndex, 'The page', 1),
      }),
      this.#db.getLength('end_users', { where: conditions }),
    ]);
    const names = new Map(roles.map((role) => [role.global_id, role.name]));
    // Rows go out without their secret columns and with their powers' names.
    const staff = rows.map((row) => {
      const member = EndUser.fromJson(row);
      return member.copyWith({
        password: undefined,
        token: undefined,
        privilege: names.get(member.privilege_ref),
      });
    });
    return { staff, total };
  }

  /** One member by global id, without secrets; none when not stored. */
  async member(globalId: string): Promise<EndUser | undefined> {
    const found = await this.#stored(textArgument(globalId, 'The global id'));
    return found && withoutSecrets([found])[0];
  }

  /**
   * Adds a member: checks, then the row (inactive, under the admin) and its ledger account in
   * one transaction, then the registration; the back office's copy replaces the staff row of
   * the member's phone, and a refusal deletes row and account again. A member saved without
   * a power is stored without one.
   */
  async add(request: StaffSaveRequest): Promise<StatusModel> {
    const { staff, phone, sameAsPhone, department } = requestOf(request);
    const refusal = this.#formRefusal(staff.user_name, phone);
    if (refusal) return alertFailure(StaffTexts.failed, refusal);
    if (await this.#phoneOfAnother(phone.phone!, undefined)) {
      return alertFailure(StaffTexts.failed, StaffTexts.numberTaken);
    }
    const powerId =
      staff.privilege_ref === undefined || staff.privilege_ref === ''
        ? undefined
        : staff.privilege_ref;
    if (powerId !== undefined) await this.#requirePower(powerId);
    if (powerId === OWNER_ROLE_ID) this.#requireOwner('give the Admin power');
    const backOffice = this.#parts.backOffice;
    if (!backOffice) return alertFailure(StaffTexts.failed, 'No back office is set up here');
    const admin = await this.#admin();
    if (!admin) return alertFailure(StaffTexts.noAdmin, StaffTexts.noAdminMessage);
    const record = new EndUser({
      organization_ref: admin.organization_ref,
      user_name: staff.user_name!.trim(),
      parent_id: admin.globalId,
      type_ref: 'staff',
      is_active: 0,
      max_users: 1,
      privilege_ref: powerId,
      department: department === '' ? undefined : department,
      phone_model: storedPhone(phone, sameAsPhone === true),
    });
    let savedId: string;
    try {
      savedId = await this.#hrm.saveStaff(
        new AccountsManageModel({
          label: 'DIRECT',
          is_active: 1,
          balance: 0,
          opening_amount: 0,
          opening_date: DateTime.fromDate(this.#clock()),
        }),
        record,
      );
    } catch (error) {
      return alertFailure(StaffTexts.failed, `${StaffTexts.localSaveFailed}: ${errorText(error)}`);
    }
    this.#announce(StaffTexts.staffAdded, StaffTexts.staffAddedMessage);
    const stored = (await this.#stored(savedId)) ?? record.copyWith({ globalId: savedId });
    let reply: ApiResponseModel | undefined;
    let failure = '';
    try {
      const body = this.#bodyOf(stored);
      body.device_hash = (await this.#parts.deviceHash?.()) ?? null;
      reply = await backOffice.post(REGISTER_PATH, body);
    } catch (error) {
      failure = errorText(error);
    }
    if (!reply || !succeeded(reply)) {
      await this.#hrm.deleteStaff({ global_id: savedId });
      return alertFailure(reply?.title ?? StaffTexts.failed, reply?.message ?? failure);
    }
    try {
      const phone = stored.phone_model?.phone;
      const row =
        phone === undefined || phone === ''
          ? { global_id: savedId }
          : { "json_extract(phone_model, '$.phone')": phone };
      await this.#hrm.updateStaff(this.#registered(stored, reply), row);
    } catch (error) {
      return alertFailure(
        StaffTexts.failed,
        `The back office registered the member, but the local row was not updated: ${errorText(error)}`,
      );
    }
    return sideSuccess(StaffTexts.added, StaffTexts.addedMessage);
  }

  /** Changes a member: every check, then the back office, then the local row. */
  async update(globalId: string, request: StaffSaveRequest): Promise<StatusModel> {
    const id = textArgument(globalId, 'The global id');
    const { staff, phone, sameAsPhone, department } = requestOf(request);
    const stored = await this.#stored(id);
    if (!stored) return alertFailure(StaffTexts.updateFailed, StaffTexts.notFound);
    const refusal = this.#formRefusal(staff.user_name, phone);
    if (refusal) return alertFailure(StaffTexts.failed, refusal);
    if (await this.#phoneOfAnother(phone.phone!, id)) {
      return alertFailure(StaffTexts.failed, StaffTexts.numberTaken);
    }
    const powerId =
      staff.privilege_ref === undefined || staff.privilege_ref === ''
        ? (stored.privilege_ref ?? DEFAULT_POWER_ID)
        : staff.privilege_ref;
    const isOwnerRow = stored.parent_id === undefined || stored.parent_id === '';
    if (isOwnerRow && powerId !== (stored.privilege_ref ?? OWNER_ROLE_ID)) {
      throw new BackendError("The owner's own access cannot be taken away", 'forbidden');
    }
    if (isOwnerRow) this.#requireTheOwner(id);
    if (stored.privilege_ref === OWNER_ROLE_ID || powerId === OWNER_ROLE_ID) {
      this.#requireOwner('change a member holding the Admin power');
    }
    if (powerId !== stored.privilege_ref) await this.#requirePower(powerId);
    const changed = stored.copyWith({
      user_name: staff.user_name!.trim(),
      phone_model: storedPhone(phone, sameAsPhone === true),
      privilege_ref: powerId,
      department: department ?? stored.department,
    });
    const sent = await this.#sendUpdate(changed, null);
    if (!sent.ok) return alertFailure(StaffTexts.updateFailed, sent.message);
    return this.#writeLocal(changed, id, () => {
      this.#announce(StaffTexts.staffUpdated);
      return sideSuccess(StaffTexts.updated, StaffTexts.updatedMessage);
    });
  }

  /**
   * Sets a member's pass code (four digits): the back office gets the code, the row only its
   * hash. Another member's code is the owner's to set.
   */
  async setPassCode(globalId: string, passCode: string): Promise<StatusModel> {
    const id = textArgument(globalId, 'The global id');
    const code = textArgument(passCode, 'The pass code');
    if (!/^\d{4}$/.test(code))
      return sideFailure(StaffTexts.passCodeFailed, StaffTexts.passCodeDigits);
    if (this.#parts.session.user?.globalId !== id) {
      this.#requireOwner("set another member's pass code");
    }
    const stored = await this.#stored(id);
    if (!stored) return sideFailure(StaffTexts.passCodeFailed, StaffTexts.notFound);
    if (stored.parent_id === undefined || stored.parent_id === '') this.#requireTheOwner(id);
    // Checked before the back office hears of the code, so both end up holding it or neither.
    const refusal = this.#formRefusal(stored.user_name, stored.phone_model ?? new PhoneModel({}));
    if (refusal) return sideFailure(StaffTexts.failed, refusal);
    const hash = await hashPassCode(code);
    const sent = await this.#sendUpdate(stored, code);
    if (!sent.ok) return sideFailure(StaffTexts.passCodeFailed, sent.message);
    return this.#writeLocal(stored.copyWith({ password: hash }), id, () =>
      sideSuccess(StaffTexts.updated, StaffTexts.updatedMessage),
    );
  }

  /**
   * Deletes a member: the back office first ("Staff not found" counts as gone), then row,
   * account and the member's sync sets in one transaction, then the registry's entry (left
   * behind after 5 s). The sync sets are this terminal's own settings and leave no journal
   * entry. The owner's row is never deleted.
   */
  async deleteStaff(globalId: string): Promise<StatusModel> {
    const id = textArgument(globalId, 'The global id');
    const stored = await this.#stored(id);
    if (!stored) return sideFailure(StaffTexts.failed, StaffTexts.notFound);
    if (stored.parent_id === undefined || stored.parent_id === '') {
      throw new BackendError("The owner's account cannot be deleted", 'forbidden');
    }
    if (stored.privilege_ref === OWNER_ROLE_ID) {
      this.#requireOwner('delete a member holding the Admin power');
    }
    try {
      const backOffice = this.#parts.backOffice;
      if (!backOffice) return sideFailure(StaffTexts.failed, 'No back office is set up here');
      const reply = await backOffice.post(DELETE_STAFF_PATH, {
        phone_model: stored.phone_model?.toJson() ?? null,
        organization_ref: stored.organization_ref,
      });
      if (!succeeded(reply) && reply.title !== StaffTexts.notFound) {
        return sideFailure(StaffTexts.failed, reply.message ?? '');
      }
      const deleted = await this.#db.transaction(async (txn) => {
        const done = await this.#hrm.deleteStaff({ global_id: id }, { txn });
        if (done && (await this.#db.hasTable('attributes', { txn }))) {
          await this.#db.unjournaled.delete(
            'attributes',
            { mode: 'sync_set', "json_extract(data, '$.end_user_ref')": id },
            { txn },
          );
        }
        return done;
      });
      if (!deleted) return sideFailure(StaffTexts.deleteFailed, StaffTexts.notFound);
    } catch (error) {
      return sideFailure(StaffTexts.deleteFailed, errorText(error));
    }
    await this.#leaveRegistry(stored.user_name ?? '');
    return sideSuccess(StaffTexts.deleted, StaffTexts.deletedMessage);
  }

  async #leaveRegistry(userName: string): Promise<void> {
    const remove = this.#parts.removeFromRegistry;
    if (!remove || userName === '') return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      remove(userName).catch((error: unknown) =>
        this.#log(`Registry entry not removed: ${errorText(error)}`),
      ),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, this.#parts.registryWaitMs ?? 5000);
      }),
    ]);
    clearTimeout(timer);
  }

  async #writeLocal(member: EndUser, id: string, done: () => StatusModel): Promise<StatusModel> {
    try {
      if (!(await this.#hrm.updateStaff(member, { global_id: id }))) {
        return alertFailure(StaffTexts.updateFailed, StaffTexts.notFound);
      }
    } catch (error) {
      return alertFailure(StaffTexts.updateFailed, errorText(error));
    }
    await this.#followSignedIn(id);
    return done();
  }

  /** The signed-in member's session follows its changed row and power. */
  async #followSignedIn(id: string): Promise<void> {
    const session = this.#parts.session;
    if (session.user?.globalId !== id && session.details.endUser?.globalId !== id) return;
    const member = await this.#stored(id);
    if (!member) return;
    const [clean] = withoutSecrets([member]);
    const role = (await this.#powers.read()).find((p) => p.global_id === member.privilege_ref);
    session.signIn(
      session.user && { ...session.user, name: member.user_name ?? session.user.name },
      role ?? session.power ?? session.role,
      { ...session.details, endUser: clean },
    );
  }

  async #sendUpdate(
    member: EndUser,
    password: string | null,
  ): Promise<{ ok: true } | { ok: false; message: string }> {
    const backOffice = this.#parts.backOffice;
    if (!backOffice) return { ok: false, message: 'No back office is set up here' };
    try {
      const reply = await backOffice.post(UPDATE_STAFF_PATH, {
        global_id: member.globalId ?? null,
        user_name: member.user_name ?? null,
        organization_ref: member.organization_ref,
        phone_model: member.phone_model?.toJson() ?? null,
        privilege_ref: member.privilege_ref ?? null,
        is_active: member.is_active,
        password,
      });
      return succeeded(reply) ? { ok: true } : { ok: false, message: reply.message ?? '' };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
  }

  /** The registration body: the stored row without any secret. */
  #bodyOf(member: EndUser): JsonMap {
    const json = member.toJson() as JsonMap;
    delete json.password;
    delete json.token;
    delete json.id;
    return json;
  }

  /** The back office's copy of a registered member, as the row it replaces is to hold it. */
  #registered(stored: EndUser, reply: ApiResponseModel): EndUser {
    const [first] = reply.data ?? [];
    const given: Record<string, unknown> = { ...(first ?? {}) };
    for (const key of KEPT_FROM_ROW) delete given[key];
    for (const [key, value] of Object.entries(given)) if (value === null) delete given[key];
    const base = stored.toJson() as Record<string, unknown>;
    return EndUser.fromJson({ ...base, ...given, is_active: given.is_active ?? 1 });
  }

  #formRefusal(userName: string | undefined, phone: PhoneModel): string | undefined {
    const length = phoneLengthForCode(phone.code ?? '+91', CountryList.countryList);
    return staffFormRefusal(userName, phone.phone, length);
  }

  async #phoneOfAnother(phone: string, own: string | undefined): Promise<boolean> {
    if (!(await this.#db.hasTable('end_users'))) return false;
    const rows = await this.#db.get('end_users', {
      where: { type_ref: 'staff', "json_extract(phone_model, '$.phone')": phone },
      limit: 2,
    });
    return rows.some((row) => row.global_id !== own);
  }

  async #requirePower(powerId: string): Promise<void> {
    const powers = await this.#powers.read();
    if (!powers.some((power) => power.global_id === powerId)) {
      throw new BackendError(`There is no power ${powerId}`, 'bad_request');
    }
  }

  /** The owner's own account is changed by the owner alone, not another holder of its role. */
  #requireTheOwner(ownerId: string): void {
    if (this.#parts.session.user?.globalId !== ownerId) {
      throw new BackendError(OWNER_ROW_REFUSAL, 'forbidden');
    }
  }

  #requireOwner(what: string): void {
    if (!this.#parts.session.role?.can(OWNER_ONLY)) throw forbidden(what);
  }

  async #admin(): Promise<EndUser | undefined> {
    if (!(await this.#db.hasTable('end_users'))) return undefined;
    const [row] = await this.#db.get('end_users', {
      where: { type_ref: 'staff', parent_id: 'NULL', is_active: 1 },
      limit: 1,
    });
    return row === undefined ? undefined : EndUser.fromJson(row);
  }

  async #stored(id: string): Promise<EndUser | undefined> {
    const [member] = await this.#hrm.readStaff({ where: { global_id: id }, limit: 1 });
    return member;
  }

  #announce(title: string, message?: string): void {
    this.#parts.announce?.({ title, message, type: 'hrm' });
  }
}
