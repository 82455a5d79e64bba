import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { NavigationType, UNSAFE_LocationContext, type RouteObject } from 'react-router';
import type { RoutedEntry } from '../routes/index.ts';

/**
 * Draws the page of a routed entry inside the body of another page, as it would come at its
 * own location (the route tree knows each page's screen, so it gives this).
 */
export type PageInBody = (routed: RoutedEntry) => ReactNode;

export const PageInBodyContext = createContext<PageInBody | undefined>(undefined);

/** The page drawer of the route tree; none outside it. */
export const usePageInBody = () => useContext(PageInBodyContext);

/**
 * What lies below reads `path` as its location (with the entry's arguments as a tile passes
 * them), as it would had staff pressed its tile: its own sub menu and screen find themselves.
 * The address bar and everything around stay where they are.
 */
export function AtLocation(props: { path: string; screenArgs?: string; children: ReactNode }) {
  const { path, screenArgs } = props;
  const value = useMemo(
    () => ({
      location: {
        pathname: path,
        search: '',
        hash: '',
        state: screenArgs === undefined ? null : { screenArgs },
        key: `in-body:${path}`,
      },
      navigationType: NavigationType.Push,
    }),
    [path, screenArgs],
  );
  return (
    <UNSAFE_LocationContext.Provider value={value}>
      {props.children}
    </UNSAFE_LocationContext.Provider>
  );
}

interface LoadedScreen {
  Component?: ComponentType | null;
  element?: ReactNode;
}

/** The screens of routes loaded once, kept for the next time they are drawn in a body. */
const loaded = new WeakMap<RouteObject, LoadedScreen>();

const readyOf = (route: RouteObject): LoadedScreen | undefined =>
  route.Component
    ? { Component: route.Component }
    : route.element !== undefined
      ? { element: route.element }
      : loaded.get(route);

/**
 * A route's screen on its own: at once when the route holds it, else once its code has come.
 * A screen whose code does not come fails as its page would, to the page's fault notice.
 */
export function RouteScreen({ route }: { route: RouteObject }) {
  const [screen, setScreen] = useState(() => readyOf(route));
  const [fault, setFault] = useState<Error>();
  useEffect(() => {
    if (screen) return;
    const lazy = route.lazy;
    if (typeof lazy !== 'function') return;
    let live = true;
    void Promise.resolve()
      .then(() => lazy())
      .then(
        (got) => {
          const ready = { Component: got.Component, element: got.element };
          loaded.set(route, ready);
          if (live) setScreen(ready);
        },
        (error: unknown) => {
          if (live) setFault(error instanceof Error ? error : new Error(String(error)));
        },
      );
    return () => {
      live = false;
    };
  }, [route, screen]);
  if (fault) throw fault;
  if (!screen) return null;
  const { Component, element } = screen;
  return Component ? <Component /> : (element ?? null);
}
