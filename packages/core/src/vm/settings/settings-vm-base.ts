import type { StatusModel } from '../../records/results/status-model.ts';
import type { AttributeType } from '../../enums/attribute-type.ts';
import { setCurrencySymbol, setRoundOffDigits } from '../../helpers/round-off.ts';
import type { CountryCodeModel } from '../../records/places/country-models.ts';
import { backend } from '../../rpc/backend.ts';
import '../../settings/settings-backend-services.ts';
import type { SettingsSnapshot } from '../../settings/settings-shapes.ts';
import { Notifier } from '../../state/notifier.ts';
import { GroupWrites } from './group-writes.ts';
import { SETTINGS_SECTIONS, type SettingsSection } from '../../settings/settings-rights.ts';
import {
  clearedSwitches,
  groupToSave,
  initialSettingsState,
  loadedState,
  type SettingsState,
} from './settings-state.ts';
import {
  GROUP_NOT_SAVED,
  GROUP_SAVED,
  ROW_NOT_SAVED,
  ROW_SAVED,
  failed,
} from './settings-status.ts';
import { errorText } from '../../rpc/arguments.ts';

/** Money is shown and rounded with the stored currency's symbol and decimals. */
function followCurrencyDecimals(country: CountryCodeModel): void {
  setCurrencySymbol(country.currencySymbol);
  try {
    setRoundOffDigits(country.roundOffValue);
  } catch (error) {
    console.log(`roundOffDigitsError:------ ${errorText(error)}`);
  }
}

/**
 * Loading, saving and restoring of the settings state. Saves of one group are stored in the
 * order they were asked for, each with the edit copy as it was when asked, and a load never
 * resets the edit copy of a group that a write touched while the load ran.
 */
export abstract class SettingsVMBase extends Notifier<SettingsState> {
  protected readonly writes = new GroupWrites();
  #loadsStarted = 0;
  #loadApplied = 0;
  #saves = 0;
  #restores = 0;
  #printerSaves = 0;
  #disposed = false;
  #firstLoad: Promise<void> = Promise.resolve();
  readonly #loadOnBuild: boolean;

  /**
   * `loadOnBuild: false` leaves the first load to the owner of the instance: the page loads
   * the settings once someone is signed in, never before.
   */
  constructor(options: { loadOnBuild?: boolean } = {}) {
    super();
    this.#loadOnBuild = options.loadOnBuild ?? true;
  }

  build(): SettingsState {
    this.#disposed = false;
    this.ref.onDispose(() => {
      this.#disposed = true;
    });
    // A new instance loads at once, and holds the initial values until the load ends.
    if (this.#loadOnBuild) this.#firstLoad = Promise.resolve().then(() => this.getSetting());
    return initialSettingsState();
  }

  /** The load the instance started when it was made. */
  firstLoad(): Promise<void> {
    return this.#firstLoad;
  }

  /** Replaces members and tells the watchers (also when nothing changed). */
  protected update(changes: Partial<SettingsState>): void {
    if (this.#disposed) return;
    this.state = Object.freeze({ ...this.state, ...changes });
  }

  protected count(kind: 'saves' | 'restores' | 'printerSaves', step: 1 | -1): void {
    if (kind === 'saves') this.update({ isSaving: (this.#saves += step) > 0 });
    else if (kind === 'restores') this.update({ isRestoring: (this.#restores += step) > 0 });
    else this.update({ isPrintingSaving: (this.#printerSaves += step) > 0 });
  }

  /**
   * Reloads every stored and edit member. A failed read keeps what the members held and
   * says why in `loadError`; a reading older than one already shown is dropped.
   */
  async getSetting(): Promise<void> {
    const ticket = ++this.#loadsStarted;
    const mark = this.writes.mark();
    let snapshot: SettingsSnapshot;
    try {
      snapshot = await backend('settings').readSettings();
    } catch (error) {
      console.log(`getConfigError:${errorText(error)} `);
      this.update({ loadError: errorText(error) });
      return;
    }
    if (this.#disposed || ticket < this.#loadApplied) return;
    this.#loadApplied = ticket;
    const next = loadedState(
      this.state,
      snapshot,
      (group) => !this.writes.untouchedSince(mark, group),
    );
    this.update(next);
    followCurrencyDecimals(next.country);
  }

  /**
   * Stores one group from its edit copy (taken now), creating its row when it has none, then
   * reloads. The record says whether it was stored; an error in taking the copy reaches the
   * caller after the reload.
   */
  async saveSetting(group: AttributeType): Promise<StatusModel> {
    this.count('saves', 1);
    try {
      const value = groupToSave(this.state, group);
      const cleared = group.name === 'settings' ? clearedSwitches(this.state) : [];
      return await this.writes
        .run([group.name], () => backend('settings').saveGroup(group, value, cleared))
        .then(
          () => GROUP_SAVED,
          (error: unknown) => {
            console.log(`saveConfigError:${errorText(error)} `);
            return GROUP_NOT_SAVED;
          },
        );
    } finally {
      await this.getSetting();
      this.count('saves', -1);
    }
  }

  /** Stores the group's default over its row, then reloads (which discards that group's edits). */
  async restoreDefault(group: AttributeType): Promise<StatusModel> {
    this.count('restores', 1);
    this.count('saves', 1);
    let outcome = GROUP_NOT_SAVED;
    try {
      const restored = await this.writes.run([group.name], () =>
        backend('settings').restoreGroup(group),
      );
      outcome = restored.restored ? GROUP_SAVED : failed('Failed', restored.reason, false);
    } catch (error) {
      console.log(`Error restoring default for mode ${String(group)}: ${errorText(error)}`);
    }
    await this.getSetting();
    this.count('saves', -1);
    this.count('restores', -1);
    return outcome;
  }

  /**
   * Restores only what one section edits (its header's "Restore Default"), then reloads;
   * shows nothing, as a restore never does, but says whether it was stored.
   */
  async restoreSection(section: SettingsSection): Promise<StatusModel> {
    const group = SETTINGS_SECTIONS[section].group;
    this.count('restores', 1);
    let outcome = GROUP_NOT_SAVED;
    try {
      await this.writes.run([group], () => backend('settings').restoreSection(section));
      outcome = GROUP_SAVED;
    } catch (error) {
      console.log(`Error restoring default for section ${section}: ${errorText(error)}`);
    }
    await this.getSetting();
    this.count('restores', -1);
    return outcome;
  }

  /** A row written on its own: stored after the earlier writes of its groups, or not at all. */
  protected async storeRow(groups: string[], write: () => Promise<unknown>): Promise<StatusModel> {
    try {
      await this.writes.run(groups, write);
      return ROW_SAVED;
    } catch (error) {
      console.log(`updateAttributesError:------ ${errorText(error)}`);
      return ROW_NOT_SAVED;
    }
  }
}
