import { locationOf } from './routes/index.ts';

/** The part of the router that navigation by name needs. */
interface Navigator {
  navigate(to: string, options?: { replace?: boolean }): Promise<void> | void;
}

let appRouter: Navigator | undefined;

/** Hands the app's one router to code outside screens (set when the router is made). */
export function setAppRouter(router: Navigator | undefined): void {
  appRouter = router;
}

function router(): Navigator {
  if (!appRouter) throw new Error('The router is not made yet');
  return appRouter;
}

/** Goes to the route of that name, replacing the current page. */
export function goNamed(name: string): void {
  void router().navigate(locationOf(name), { replace: true });
}

/** Opens the route of that name over the current page. */
export function pushNamed(name: string): void {
  void router().navigate(locationOf(name));
}
