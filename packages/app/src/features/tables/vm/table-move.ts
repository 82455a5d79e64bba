import type { AreaModel, FloorModel, TableModel, TradingMainModel } from '@qelvo/core';
import { emptyOrder } from '../../sales/index.ts';

/** What the seat picker's screens watch of a table move. */
export interface TableMoveState {
  readonly isMoveTable: boolean;
  readonly moveOrder: TradingMainModel;
  readonly currentTables: readonly TableModel[];
  readonly moveToTables: readonly TableModel[];
  readonly moveToAreas: readonly AreaModel[];
  readonly moveToFloors: readonly FloorModel[];
}

/** A saved order being moved: the tables it holds now and the seat chosen as its target. */
export class TableMove {
  isMoveTable = false;
  moveOrder: TradingMainModel = emptyOrder();
  currentTables: TableModel[] = [];
  moveToTables: TableModel[] = [];
  moveToAreas: AreaModel[] = [];
  moveToFloors: FloorModel[] = [];

  constructor(private readonly changed: () => void) {}

  view(): TableMoveState {
    return {
      isMoveTable: this.isMoveTable,
      moveOrder: this.moveOrder,
      currentTables: this.currentTables,
      moveToTables: this.moveToTables,
      moveToAreas: this.moveToAreas,
      moveToFloors: this.moveToFloors,
    };
  }

  clearMoveLists(): void {
    this.moveToTables = [];
    this.moveToAreas = [];
    this.moveToFloors = [];
    this.changed();
  }

  /** Leaves move mode with no target chosen. */
  clearMoveTable(): void {
    this.isMoveTable = false;
    this.moveToTables = [];
    this.moveToAreas = [];
    this.moveToFloors = [];
    this.changed();
  }
}
