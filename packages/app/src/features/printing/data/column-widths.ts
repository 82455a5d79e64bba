import type { PrintingContentModel } from '../records/printing-content-model.ts';

/**
 * The twelfths of a `body1` row: children with a width keep it; open ones (none or below 1)
 * share what is left, the first ones taking one more.
 */
export function resolveRowWidths(children: readonly PrintingContentModel[]): number[] {
  let sum = 0;
  let open = 0;
  for (const child of children) {
    if (child.width === undefined || child.width < 1) open++;
    else sum += child.width;
  }
  const rest = 12 - sum;
  const share = open > 0 ? Math.trunc(rest / open) : 0;
  const extra = open > 0 ? ((rest % open) + open) % open : 0;
  let seen = 0;
  return children.map((child) => {
    if (child.width !== undefined && child.width >= 1) return child.width;
    return share + (seen++ < extra ? 1 : 0);
  });
}

/** A `body2` row: equal columns, 12 divided by the number of children, truncated. */
export function equalRowWidths(children: readonly PrintingContentModel[]): number[] {
  const each = Math.trunc(12 / children.length);
  return children.map(() => each);
}
