// The production feature's terminal side: its registration.
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { ProductionService } from '../data/server/production-service.ts';
import { ProductionRights } from '../records/production-rights.ts';

export { ProductionService } from '../data/server/production-service.ts';

/** Registers `production`: reading needs 32, writing 32 with write. */
export const registerProduction: FeatureRegistration = (registry, { db }) => {
  // A production is its right's; it moves the stock of what it uses and makes, and writes no
  // line of a sale or a purchase nor any figure.
  const save = ProductionRights.save;
  db.journaling.declareWriters({
    production: { writes: save },
    stock_inventory: { posts: save },
    item_pricing: { posts: save },
    item_base: { posts: save },
  });
  registry.register('production', new ProductionService({ db }), {
    rights: {
      save: ProductionRights.save,
      update: ProductionRights.save,
      delete: ProductionRights.save,
      page: ProductionRights.read,
      productIds: ProductionRights.read,
      recipeOf: ProductionRights.read,
      units: ProductionRights.read,
      export: ProductionRights.read,
    },
  });
};
