import '../../seating/backend-services.ts';
import { ItemBase } from '../../records/items/item-base.ts';
import {
  AreaNFloor,
  type AreaModel,
  type ChairModel,
  type FloorModel,
  type TableModel,
} from '../../records/seating/seating-models.ts';
import { ConfigModel } from '../../records/settings/config-model.ts';
import { backend, type BackendServices, type Remote } from '../../rpc/backend.ts';
import type { BlockedPart, SeatingWriteOutcome } from '../../seating/withdrawn-seats.ts';
import type { FormVM } from '../form/form-vm.ts';
import { ViewModel } from '../view-model.ts';
import {
  DEFAULT_LAYOUT,
  EMPTY_AREA,
  EMPTY_FLOOR,
  EMPTY_TABLE,
  isEmptySelection,
} from './seating-tree.ts';
import { errorText } from '../../rpc/arguments.ts';

/** What the seating screens see of the layout being edited. */
export interface AreaFloorState {
  readonly formVM: FormVM | undefined;
  readonly configModel: ConfigModel;
  readonly areaNFloor: AreaNFloor;
  readonly selectedFloor: FloorModel;
  readonly editedFloor: FloorModel;
  readonly floors: readonly FloorModel[];
  readonly selectedArea: AreaModel;
  readonly editedArea: AreaModel;
  readonly areas: readonly AreaModel[];
  readonly selectedTable: TableModel;
  readonly editedTable: TableModel;
  readonly tables: readonly TableModel[];
  readonly chairList: readonly ChairModel[];
  readonly capacity: string | undefined;
  readonly isChairEdit: boolean;
  readonly sideOneChairs: readonly ChairModel[];
  readonly sideTwoChairs: readonly ChairModel[];
  readonly isConfigured: boolean | undefined;
  /** Why the last write of the layout stored nothing; unset after one that stored. */
  readonly writeFailure: string | undefined;
}

export type AreaFloorMembers = { -readonly [K in keyof AreaFloorState]: AreaFloorState[K] };

type Seating = Remote<BackendServices['seating']>;

export const NOT_SAVED_TEXT = 'The seating layout could not be saved.';

/**
 * The members of the seating-layout state, its loading and the one way it writes the layout:
 * build it from the floors and the stored flags, store it, and when nothing was stored put
 * every member back as it was. Writes run one at a time.
 */
export abstract class SeatingLayoutState extends ViewModel<AreaFloorState> {
  /** The chair-name form of the table form, set by the form's chair section. */
  formVM: FormVM | undefined = undefined;
  configModel = new ConfigModel();
  /** The working layout: replaced by every write, never filled from storage. */
  areaNFloor = new AreaNFloor();
  selectedFloor: FloorModel = EMPTY_FLOOR;
  editedFloor: FloorModel = EMPTY_FLOOR;
  floors: readonly FloorModel[] = [];
  selectedArea: AreaModel = EMPTY_AREA;
  editedArea: AreaModel = EMPTY_AREA;
  areas: readonly AreaModel[] = [];
  selectedTable: TableModel = EMPTY_TABLE;
  editedTable: TableModel = EMPTY_TABLE;
  tables: readonly TableModel[] = [];
  chairList: readonly ChairModel[] = [];
  capacity: string | undefined = undefined;
  isChairEdit = false;
  sideOneChairs: readonly ChairModel[] = [];
  sideTwoChairs: readonly ChairModel[] = [];
  /** False after a failed load or one that found no layout, true after `createConfig`. */
  isConfigured: boolean | undefined = undefined;
  writeFailure: string | undefined = undefined;

  #writes: Promise<unknown> = Promise.resolve();
  #pendingWrites = 0;

  protected snapshot(): AreaFloorState {
    return Object.freeze(this.members());
  }

  protected override start(): void {
    void this.getConfig();
  }

  protected members(): AreaFloorMembers {
    return {
      formVM: this.formVM,
      configModel: this.configModel,
      areaNFloor: this.areaNFloor,
      selectedFloor: this.selectedFloor,
      editedFloor: this.editedFloor,
      floors: this.floors,
      selectedArea: this.selectedArea,
      editedArea: this.editedArea,
      areas: this.areas,
      selectedTable: this.selectedTable,
      editedTable: this.editedTable,
      tables: this.tables,
      chairList: this.chairList,
      capacity: this.capacity,
      isChairEdit: this.isChairEdit,
      sideOneChairs: this.sideOneChairs,
      sideTwoChairs: this.sideTwoChairs,
      isConfigured: this.isConfigured,
      writeFailure: this.writeFailure,
    };
  }

  /** Whether tables are laid out with chairs: the stored layout's table view is 1. */
  get tablesHaveChairs(): boolean {
    return this.configModel.area_n_floor?.table_view === 1;
  }

  /**
   * Loads the layout: the floors, and the areas and tables of the selection. An empty
   * selection (or every one, with `init`) takes the first entry of its list; a chosen one stays
   * the record it is. A stored layout equal to the default one changes no list.
   */
  async getConfig(
    options: {
      init?: boolean;
      model?: FloorModel;
      /** The layout as another screen's state has just read it: taken instead of a read. */
      read?: ConfigModel;
    } = {},
  ): Promise<void> {
    const { init = false, model } = options;
    if (model) this.selectedFloor = model;
    let config: ConfigModel;
    try {
      config = options.read ?? (await backend('seating').getConfig());
    } catch (error) {
      console.log(`getConfigError:------ ${errorText(error)}`);
      this.isConfigured = false;
      this.notifyListeners();
      return;
    }
    this.configModel = config;
    const layout = config.area_n_floor;
    // Without a stored layout there is nothing to edit: the screen offers to start one.
    if (!layout) this.isConfigured = false;
    if (layout?.equals(DEFAULT_LAYOUT)) {
      this.notifyListeners();
      return;
    }
    this.floors = layout?.floors ?? [];
    if ((isEmptySelection(this.selectedFloor) || init) && this.floors.length > 0) {
      this.selectedFloor = this.floors[0]!;
    }
    this.areas = this.selectedFloor.areas;
    if ((isEmptySelection(this.selectedArea) || init) && this.areas.length > 0) {
      this.selectedArea = this.areas[0]!;
    }
    this.tables = this.selectedArea.tables;
    if ((isEmptySelection(this.selectedTable) || init) && this.tables.length > 0) {
      this.selectedTable = this.tables[0]!;
    }
    this.notifyListeners();
  }

  /**
   * Stores an empty layout and loads it; the empty text, or why nothing was stored (a layout
   * with floors is never overwritten by an empty one).
   */
  createConfig(): Promise<string> {
    return this.serial(async () => {
      const before = this.members();
      this.floors = [];
      this.areaNFloor = this.areaNFloor.copyWith({ locked: true, floors: [] });
      this.configModel = this.configModel.copyWith({ area_n_floor: this.areaNFloor });
      const failure = await this.store((seating) => seating.createLayout(this.areaNFloor));
      if (failure) return this.undo(before, failure);
      this.isConfigured = true;
      await this.getConfig();
      this.notifyListeners();
      return '';
    });
  }

  /** "None", then the order types a floor, area or table may take: the Dine-In sub-types. */
  async getOrderTypeList(): Promise<ItemBase[]> {
    const types = await backend('seating').getOrderTypeList();
    return [new ItemBase({ itemName: 'None' }), ...types];
  }

  /** The layout with these floors and the stored flags, put into the members; stores nothing. */
  protected buildLayout(floors: readonly FloorModel[]): void {
    const stored = this.configModel.area_n_floor;
    this.areaNFloor = new AreaNFloor({
      locked: stored?.locked ?? false,
      skip_table_selection: stored?.skip_table_selection ?? false,
      table_view: stored?.table_view ?? 1,
      floors,
    });
    this.configModel = this.configModel.copyWith({ area_n_floor: this.areaNFloor });
  }

  /** Builds and stores the layout; why it was not stored, or undefined when it was. */
  protected writeLayout(floors: readonly FloorModel[]): Promise<string | undefined> {
    this.buildLayout(floors);
    return this.storeLayout();
  }

  /**
   * Builds the layout with these floors, in which one part's block was turned over, and stores
   * that block alone over the stored layout (the terminal checks only that part); why it was
   * not stored, or undefined when it was.
   */
  protected writeBlock(
    floors: readonly FloorModel[],
    part: BlockedPart,
  ): Promise<string | undefined> {
    this.buildLayout(floors);
    return this.store((seating) => seating.setBlocked(part));
  }

  /** Stores the working layout as it is. */
  protected storeLayout(): Promise<string | undefined> {
    return this.store((seating) => seating.saveLayout(this.areaNFloor));
  }

  private async store(
    write: (seating: Seating) => Promise<SeatingWriteOutcome>,
  ): Promise<string | undefined> {
    let outcome: SeatingWriteOutcome;
    try {
      outcome = await write(backend('seating'));
    } catch (error) {
      outcome = { saved: false, message: `${NOT_SAVED_TEXT} ${errorText(error)}` };
    }
    this.writeFailure = outcome.saved ? undefined : outcome.message;
    return this.writeFailure;
  }

  /** Puts the members back as they were before a write that stored nothing; the reason. */
  protected undo(before: AreaFloorMembers, failure: string): string {
    Object.assign(this, { ...before, writeFailure: failure });
    this.notifyListeners();
    return failure;
  }

  /**
   * Runs writes one after another, so none works on members another is halfway through. A
   * write with none before it starts at once, taking the members as the caller left them.
   */
  protected serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#pendingWrites === 0 ? work() : this.#writes.then(work, work);
    this.#pendingWrites++;
    const done = run.finally(() => this.#pendingWrites--);
    this.#writes = done.catch(() => undefined);
    return done;
  }
}
