// The production feature's terminal side: its registration.
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { ProductionService } from '../data/server/production-service.ts';
import { ProductionRights } from '../records/production-rights.ts';

export { ProductionService } from '../data/server/production-service.ts';

/** Registers `production`: reading needs 32, writing 32 with write. */
export const registerProduction: FeatureRegistration = (registry, { db }) => {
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
