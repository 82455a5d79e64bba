// A feature's page face: what it adds to the seams other features leave on the page. The page
// hands each face the same context, in the order it lists them, then makes its one container.
import {
  ProviderContainer,
  provider,
  type Provider,
  type ProviderOverride,
  type Ref,
} from '@qelvo/core';

/** What a page face is handed. */
export interface PageContext {
  /**
   * The run's one container. It is made once every face has been handed the context, so a face
   * reads it only inside what it adds (a hook, a step, a provider's recipe), never at once.
   */
  readonly container: ProviderContainer;
  /** Fills a seam provider another feature leaves, once: a second filler is a mistake. */
  fill<T>(seam: Provider<T>, create: (ref: Ref) => T): void;
  /** Adds items to a list provider another feature reads, after those added before. */
  add<T>(point: Provider<readonly T[]>, ...items: T[]): void;
}

/** A feature's page face (`features/<x>/page.ts`), the page's twin of its registration. */
export type PageFace = (page: PageContext) => void;

/**
 * Hands every face the context, then makes the container with what they filled and added and
 * the page's own overrides.
 */
export function assemblePage(
  faces: readonly PageFace[],
  own: readonly ProviderOverride[] = [],
): ProviderContainer {
  const made: { container?: ProviderContainer } = {};
  const filled = new Map<Provider<unknown>, ProviderOverride>();
  const lists = new Map<Provider<unknown>, unknown[]>();
  const page: PageContext = {
    get container(): ProviderContainer {
      if (!made.container) {
        throw new Error('The page’s container is read before every page face is in');
      }
      return made.container;
    },
    fill(seam, create) {
      const key = seam as Provider<unknown>;
      if (filled.has(key)) throw new Error(`${seam.name} is filled twice`);
      if (lists.has(key)) throw new Error(`${seam.name} is added to, so nothing fills it`);
      filled.set(key, seam.overrideWith(create));
    },
    add(point, ...items) {
      const key = point as Provider<unknown>;
      if (filled.has(key)) throw new Error(`${point.name} is filled, so nothing adds to it`);
      lists.set(key, [...(lists.get(key) ?? []), ...items]);
    },
  };
  for (const face of faces) face(page);
  const added = [...lists].map(([point, items]) => {
    const frozen = Object.freeze(items);
    return point.overrideWith(() => frozen);
  });
  made.container = new ProviderContainer({ overrides: [...filled.values(), ...added, ...own] });
  return made.container;
}

/**
 * A list point whose items are parts of one table of hooks: each feature adds the hooks it
 * brings, and the owner reads the table they make together (`hookTable`).
 */
export const hookPoint = <T extends object>(name: string): Provider<readonly Partial<T>[]> =>
  provider<readonly Partial<T>[]>(() => [], { name });

/**
 * The table a hook point's items make over its harmless defaults. A hook two features bring
 * is a mistake, so the table refuses to be made.
 */
export function hookTable<T extends object>(
  point: Provider<readonly Partial<T>[]>,
  defaults: T,
): Provider<T> {
  return provider<T>(
    (ref) => {
      const table = { ...defaults };
      const brought = new Set<string>();
      for (const item of ref.read(point)) {
        for (const [key, hook] of Object.entries(item)) {
          if (hook === undefined) continue;
          if (brought.has(key)) throw new Error(`${point.name}: ${key} is brought twice`);
          brought.add(key);
          (table as Record<string, unknown>)[key] = hook;
        }
      }
      return table;
    },
    { name: `${point.name}Table` },
  );
}
