/**
 * Where a route name leads ("orders" → "/sales/orders"). The route tables sit above the
 * features (they name the features' screens), so a feature asks here and the shell's route
 * index answers: it hands over its lookup when it loads.
 */
let locate: ((name: string) => string) | undefined;

/** The shell's route index calls this once, with the lookup of its tables. */
export function answerRouteLocations(lookup: (name: string) => string): void {
  locate = lookup;
}

/** The location of a route name; throws for an unknown name or before the tables are loaded. */
export function locationOf(name: string): string {
  if (!locate) throw new Error(`The route tables are not loaded, so "${name}" leads nowhere`);
  return locate(name);
}
