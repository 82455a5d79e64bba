// Page-safe public API of production.
export {
  ProductionRights,
  PRODUCTION_MODES,
  type ProductionOutcome,
  type ProductionPage,
  type ProductionRange,
} from './records/production-rights.ts';
