import { readRight, writeRight, type ProductionSchemaModel } from '@qelvo/core';

/** Recipes and runs are kept under 32 "Purchase": reading needs it, writing it with write. */
export const ProductionRights = Object.freeze({
  save: writeRight(32),
  read: readRight(32),
});

/** What a save, update or delete answers: the page shows title and message. */
export interface ProductionOutcome {
  ok: boolean;
  title: string;
  message: string;
  /** The entry as stored, with its global id, on success of a save or update. */
  record?: ProductionSchemaModel;
}

/** A date range of a page: ISO 8601 local texts, both ends included. */
export interface ProductionRange {
  start: string;
  end: string;
}

/** One page of recipes or runs and how many the same conditions select. */
export interface ProductionPage {
  /** Oldest first, each with its product and its product's recipe scaled to it. */
  rows: ProductionSchemaModel[];
  total: number;
}

export const PRODUCTION_MODES = ['production', 'pre_production'] as const;
export type ProductionModeName = (typeof PRODUCTION_MODES)[number];
export const isProductionMode = (mode: unknown): mode is ProductionModeName =>
  (PRODUCTION_MODES as readonly unknown[]).includes(mode);

/** The fields the recipe export offers, all chosen at first. */
export const RECIPE_EXPORT_FIELDS = [
  'slNo',
  'Item',
  'Variant',
  'Qty',
  'ingredients',
  'Price',
  'Date',
] as const;
