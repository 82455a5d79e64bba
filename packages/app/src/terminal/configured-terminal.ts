import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  OWNER_ROLE_ID,
  errorText,
  PowerModel,
  journalWriteRefusal,
  type JournalOffice,
  type JournalWriter,
} from '@qelvo/core';
import {
  LOCAL_BACK_OFFICE_FILE,
  TerminalEnv,
  accessRoleOf,
  partyOf,
  startLocalBackOffice,
  type LocalDbServices,
  type JournalCallerRights,
  type JournalRightsCheck,
  type LocalBackOffice,
  type LocalCodeNotice,
  type ServiceRegistry,
  type StaffRightCheck,
} from '@qelvo/core/server';
import { StaffRights } from '../features/staff/server/index.ts';
import type { TerminalConfig } from '../kernel/server/config.ts';
import { startTerminal, type RunningTerminal, type StartOptions } from './terminal.ts';

/** The local back office's port (`0`, the default, picks a free one) and its country answer. */
export const BACK_OFFICE_PORT_KEY = 'QELVO_BACK_OFFICE_PORT';
export const BACK_OFFICE_COUNTRY_KEY = 'QELVO_BACK_OFFICE_COUNTRY';

export interface ConfiguredStartOptions extends StartOptions {
  /** Gets every one-time code of the local back office (the console shows it otherwise). */
  onCode?: (notice: LocalCodeNotice) => void;
  /** Where the local back office's own lines go (the console by default). */
  backOfficeLog?: (line: string) => void;
}

export interface ConfiguredTerminal extends RunningTerminal {
  /** The back office started beside the terminal; none when ULVANE_BASE_URL names one. */
  backOffice?: LocalBackOffice;
  /** The settings the terminal runs with (the local back office's addresses included). */
  env: TerminalEnv;
}

/**
 * Whether an account's role, as this terminal stores its roles, may add or change other
 * staff. The roles are the owner's to edit, so the office beside the terminal takes them as
 * they stand.
 */
function staffRightOf(registry: ServiceRegistry): StaffRightCheck {
  return async (account, right) => {
    const role = account.record.privilege_ref;
    if (typeof role !== 'string' || !registry.has('privileges')) return false;
    const powers = await storedPowers(registry);
    const power = powers.find((entry) => entry.global_id === role);
    return power !== undefined && accessRoleOf(power).can(StaffRights[right]);
  };
}

async function storedPowers(registry: ServiceRegistry): Promise<PowerModel[]> {
  if (!registry.has('privileges')) return [];
  return (await registry.localTransport().call('privileges', 'list', [])) as PowerModel[];
}

/**
 * What an account may do with the restaurant's journal, as this terminal's roles decide: an
 * account whose role is one of the restaurant's reads it; each row it sends is taken only when
 * a rule its table's feature declared lets that role write it, judged against the rows and
 * accounts the restaurant holds.
 */
function journalRightsOf(
  registry: ServiceRegistry,
  db: LocalDbServices,
  backOffice: LocalBackOffice,
): JournalRightsCheck {
  return async (account) => {
    const powers = await storedPowers(registry);
    const restaurant = account.parentId === undefined;
    const held = account.record.privilege_ref;
    const roleId = restaurant ? OWNER_ROLE_ID : typeof held === 'string' ? held : undefined;
    const power =
      powers.find((entry) => entry.global_id === roleId) ??
      (roleId === OWNER_ROLE_ID
        ? new PowerModel({ global_id: roleId, privileges: [] })
        : undefined);
    if (!power || !(account.verified || restaurant)) {
      return { mayRead: false, writeRefusal: () => 'This account holds no role of the restaurant' };
    }
    const staffRow = await storedRow(db, 'end_users', account.globalId);
    // A terminal's own lines carry the signed-in number, as its sign-in keeps it.
    const names = [
      account.phone,
      account.userName,
      account.record.user_name,
      staffRow?.user_name,
    ].filter((name): name is string => typeof name === 'string' && name !== '');
    const writer: JournalWriter = {
      globalId: account.globalId,
      roleId,
      restaurant,
      role: accessRoleOf(power, { restaurant }),
      names,
    };
    const office: JournalOffice = {
      roles: powers,
      account: (globalId) => {
        const found = backOffice.accounts.byId(globalId);
        return found?.organizationRef === account.organizationRef ? partyOf(found) : undefined;
      },
      // The row as the office holds it, by the entries it kept: never this terminal's own
      // row, which already holds the change an entry sent makes.
      stored: async (table, globalId) =>
        backOffice.journal.heldRow(account.organizationRef, table, globalId).row,
      heldBefore: async (table, globalId) =>
        backOffice.journal.heldForms(account.organizationRef, table, globalId),
      version: async (table, globalId) =>
        backOffice.journal.heldRow(account.organizationRef, table, globalId).version,
      beside: async (syncId, window) =>
        backOffice.journal.beside(account.organizationRef, syncId, window),
      entriesOf: async (table, globalId) =>
        backOffice.journal.entriesOf(account.organizationRef, table, globalId),
      madeAs: async (table, globalId) =>
        backOffice.journal.madeAs(account.organizationRef, table, globalId),
      named: async (table, column, value) =>
        backOffice.journal.heldRowsNamed(account.organizationRef, table, column, value),
    };
    const judgedAs = (who: JournalWriter): JournalCallerRights => ({
      mayRead: true,
      writer: who,
      writeRefusal: (entry, sentWith) =>
        journalWriteRefusal(who, entry, db.journaling, office, sentWith),
    });
    return {
      ...judgedAs(writer),
      // Relaying another member's entry: this role, that member's account and names. The
      // owner's own powers go only with the owner's own entries.
      relaying: (author) =>
        author.writer === undefined
          ? judgedAs(writer)
          : judgedAs({
              ...author.writer,
              role: writer.role,
              roleId: writer.roleId,
              restaurant: writer.restaurant && author.writer.restaurant,
            }),
    };
  };
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The row of that global id as the terminal stores it, when it stores one. */
async function storedRow(
  db: LocalDbServices,
  table: string,
  globalId: string,
): Promise<Record<string, unknown> | undefined> {
  if (!PLAIN_NAME.test(table) || !(await db.hasTable(table))) return undefined;
  const [row] = await db.get(table, { where: { global_id: globalId }, limit: 1 });
  return row;
}

function portSetting(env: TerminalEnv): number {
  const text = env.get(BACK_OFFICE_PORT_KEY);
  const port = text === undefined ? 0 : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${BACK_OFFICE_PORT_KEY} must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/** The port a running terminal's page is served on. */
function servedPort(terminal: RunningTerminal): number {
  return Number(new URL(terminal.url).port);
}

/**
 * Starts a terminal the way `npm start` does. Without ULVANE_BASE_URL a back office of its
 * own starts first, in this process, on loopback, with its accounts in the data directory;
 * the terminal is then given its addresses, so every back-office call takes the real path.
 * The terminal can start itself again in place (after it was cleared for another restaurant):
 * on the same address, port and page token, so the open pages go on; the back office stays.
 */
export async function startConfiguredTerminal(
  config: TerminalConfig,
  options: ConfiguredStartOptions = {},
): Promise<ConfiguredTerminal> {
  const { onCode, backOfficeLog, ...startOptions } = options;
  let env = options.env ?? TerminalEnv.fromProcess(config.dataDir);
  let backOffice: LocalBackOffice | undefined;
  if (env.get('ULVANE_BASE_URL') === undefined) {
    mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
    backOffice = await startLocalBackOffice({
      file: join(config.dataDir, LOCAL_BACK_OFFICE_FILE),
      port: portSetting(env),
      country: env.get(BACK_OFFICE_COUNTRY_KEY),
      onCode,
      log: backOfficeLog,
    });
    env = env.with({
      ULVANE_BASE_URL: backOffice.baseUrl,
      ULVANE_BASE_URL_WS: env.get('ULVANE_BASE_URL_WS') ?? backOffice.wsUrl,
      IP_GEOLOCATION_URL: env.get('IP_GEOLOCATION_URL') ?? backOffice.geolocationUrl,
      OPENAI_BASE_URL: env.get('OPENAI_BASE_URL') ?? backOffice.chatCompletionsUrl,
    });
  }
  const office = backOffice;
  let current: RunningTerminal;
  let relaunching: Promise<void> | undefined;
  const launch = async (at: TerminalConfig, token: string | undefined) => {
    const terminal = await startTerminal(at, {
      ...startOptions,
      env,
      token,
      relaunch,
      ...(office ? { localBackOffice: true } : {}),
    });
    if (office) {
      office.useStaffRight(staffRightOf(terminal.registry));
      office.useJournalRights(journalRightsOf(terminal.registry, terminal.db, office));
      office.useRoles(async (roleId) =>
        (await storedPowers(terminal.registry)).some((power) => power.global_id === roleId),
      );
    }
    return terminal;
  };
  function relaunch(): void {
    relaunching ??= (async () => {
      const { token } = current;
      const at = { ...config, port: servedPort(current) };
      await current.stop();
      current = await launch(at, token);
      console.info(`Qelvo terminal started again at ${current.url}`);
    })()
      .catch((error: unknown) => {
        console.error('The terminal could not start again:', errorText(error));
      })
      .finally(() => {
        relaunching = undefined;
      });
  }
  try {
    current = await launch(config, startOptions.token);
  } catch (error) {
    await office?.close();
    throw error;
  }
  let stopping: Promise<void> | undefined;
  return {
    get url() {
      return current.url;
    },
    get token() {
      return current.token;
    },
    get registry() {
      return current.registry;
    },
    get db() {
      return current.db;
    },
    get session() {
      return current.session;
    },
    get pairing() {
      return current.pairing;
    },
    get http() {
      return current.http;
    },
    backOffice: office,
    env,
    stop() {
      stopping ??= (async () => {
        await relaunching;
        await current.stop();
        await office?.close();
      })();
      return stopping;
    },
  };
}
