import {
  ProviderContainer,
  type NotifierSelector,
  type ProviderOverride,
  type Readable,
} from '@qelvo/core';
import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

const ContainerContext = createContext<ProviderContainer | undefined>(undefined);

/** Puts a provider container under the screens: the given one, or a new one for this scope. */
export function ProviderScope(props: {
  container?: ProviderContainer;
  overrides?: ProviderOverride[];
  children: ReactNode;
}) {
  const [own] = useState(
    () => props.container ?? new ProviderContainer({ overrides: props.overrides }),
  );
  return <ContainerContext.Provider value={own}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('This screen is not inside a ProviderScope');
  return container;
}

/** The current value of a provider; the component renders again when it changes. */
export function useWatch<T>(provider: Readable<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange),
    [container, provider],
  );
  const read = useCallback(() => container.read(provider), [container, provider]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The view model behind a notifier provider, to call its methods (no re-render on change). The
 * component holds the provider while it is shown, so an auto-disposing one is not dropped
 * under a screen that still calls it; should it be made afresh, the screen gets the new one.
 */
export function useNotifier<N>(provider: { readonly notifier: NotifierSelector<N> }): N {
  const container = useContainer();
  const selector = provider.notifier;
  const hold = useCallback(
    // Listening keeps the provider; its changes need no render (the notifier stays the same).
    (onChange: () => void) => container.listen(selector, onChange),
    [container, selector],
  );
  const read = useCallback(() => container.read(selector), [container, selector]);
  return useSyncExternalStore(hold, read, read);
}
