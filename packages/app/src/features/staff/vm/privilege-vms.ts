// The powers on the page: the run's list and catalogue, the list screen's list, the editor.
import type { PowerModel } from '@qelvo/core';
import {
  AsyncNotifier,
  AsyncValue,
  Notifier,
  OperationStatus,
  StatusModel,
  UserNotifier,
  asyncNotifierProvider,
  backend,
  errorText,
  notifierProvider,
  type PrivilegeItemModel,
  type PrivilegeModel,
} from '@qelvo/core';
import { sessionProvider } from '../../../kernel/page-providers.ts';
import { PowerTexts } from '../records/staff-records.ts';
import {
  checkItemRead,
  checkModuleAccess,
  emptyPower,
  fullAccess,
  toggleFullAccess,
  keepAdministration,
  keptRow,
  toggleItem,
  toggleModule,
} from './power-rules.ts';

export interface PrivilegeState {
  readonly powers: readonly PowerModel[];
  /** The modules and items a power is made of, every right off. */
  readonly catalogue: readonly PrivilegeModel[];
}

/** The stored powers and the catalogue, for the whole run. A failed read keeps the last list. */
export class PrivilegeVM extends Notifier<PrivilegeState> {
  build(): PrivilegeState {
    queueMicrotask(() => void this.getPower().catch(() => undefined));
    return { powers: [], catalogue: [] };
  }

  async getPower(): Promise<PowerModel[]> {
    try {
      const [powers, catalogue] = await Promise.all([
        backend('privileges').list(),
        this.state.catalogue.length > 0
          ? Promise.resolve([...this.state.catalogue])
          : backend('privileges').catalogue(),
      ]);
      this.state = { powers, catalogue };
      return powers;
    } catch {
      this.state = { ...this.state };
      return [];
    }
  }

  async clear(): Promise<void> {
    await this.getPower();
  }
}

export const privilegeVM = notifierProvider(() => new PrivilegeVM(), { name: 'privilegeVM' });

/** The powers the list screen shows, read while a screen watches it. */
export class PrivilegesListVm extends AsyncNotifier<PowerModel[]> {
  async build(): Promise<PowerModel[]> {
    return this.getPowerList();
  }

  async getPowerList(): Promise<PowerModel[]> {
    try {
      const powers = await backend('privileges').list();
      this.state = AsyncValue.data(powers);
      return powers;
    } catch {
      return [];
    }
  }
}

export const privilegesListVmProvider = asyncNotifierProvider(() => new PrivilegesListVm(), {
  name: 'privilegesListVmProvider',
  autoDispose: true,
});

const failure = (title: string, message: string) =>
  new StatusModel({
    title,
    message,
    operationStatus: OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });

/** The one power being created or edited; the rules are those of `power-rules.ts`. */
export class PrivilegesViewModel extends Notifier<PowerModel> {
  build(): PowerModel {
    return emptyPower();
  }

  get catalogue(): readonly PrivilegeModel[] {
    return this.ref.read(privilegeVM).catalogue;
  }

  /** Choosing the chosen power again clears the choice. */
  setPowerModel(power: PowerModel): void {
    const chosen = this.state;
    this.state = chosen.equals(power) && !chosen.equals(emptyPower()) ? emptyPower() : power;
  }

  setPowerName(name: string): void {
    this.state = this.state.copyWith({ name });
  }

  get fullAccess(): boolean {
    return fullAccess(this.catalogue, this.state);
  }

  checkModuleAccess(moduleId: number): boolean {
    return checkModuleAccess(this.catalogue, this.state, moduleId);
  }

  checkPrivilegeItemReadAccess(item: PrivilegeItemModel): boolean {
    return checkItemRead(this.state, item);
  }

  toggleModuleItems(moduleId: number): void {
    this.state = keepAdministration(
      this.catalogue,
      toggleModule(this.catalogue, this.state, moduleId),
    );
  }

  singleToggleValue(item: PrivilegeItemModel, moduleId: number): void {
    // The Admin power's fixed rows stay granted.
    if (keptRow(this.state, moduleId, item.id)) return;
    this.state = toggleItem(this.catalogue, this.state, item, moduleId);
  }

  toggleFullAccess(): void {
    this.state = keepAdministration(this.catalogue, toggleFullAccess(this.catalogue, this.state));
  }

  /** Saves the power; a success empties the editor and reads the lists and the session again. */
  async privilegeCreateOrEdit(): Promise<StatusModel> {
    const power = this.state;
    if (power.name === undefined || power.name === '') {
      return failure(PowerTexts.nameEmpty, PowerTexts.nameEmptyMessage);
    }
    try {
      const outcome = await backend('privileges').save(power);
      if (outcome.operationStatus === OperationStatus.success) {
        this.state = emptyPower();
        await this.#afterWrite();
      }
      return outcome;
    } catch (error) {
      return failure(PowerTexts.failure, errorText(error));
    }
  }

  async deletePower(globalId: string): Promise<StatusModel> {
    try {
      const outcome = await backend('privileges').delete(globalId);
      if (outcome.operationStatus === OperationStatus.success) await this.#afterWrite();
      return outcome;
    } catch (error) {
      return failure(PowerTexts.deleteFailed, errorText(error));
    }
  }

  async #afterWrite(): Promise<void> {
    const container = this.ref.container;
    void container.read(privilegesListVmProvider.notifier).getPowerList();
    await container.read(privilegeVM.notifier).getPower();
    // The terminal follows the signed-in role at once; the page's gates read it again.
    container.invalidate(sessionProvider);
  }
}

export const privilegesViewModelProvider = notifierProvider(() => new PrivilegesViewModel(), {
  name: 'privilegesViewModelProvider',
  autoDispose: true,
});
