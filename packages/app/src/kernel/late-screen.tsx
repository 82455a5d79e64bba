// Screens whose code comes in a chunk of its own, after the page's first script: a screen drawn
// before its code has come shows the frame's loader and is drawn again the moment the code
// lands; a fetch that failed says so in plain words and offers to try again. Every showing
// follows the code's one fetch, so nothing hangs on which came first.
import { useEffect, useSyncExternalStore, type ComponentType, type FunctionComponent } from 'react';
import { CustomButton } from '@qelvo/ui';

/** Where a chunk's fetch stands. */
export type LateStage<M> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'coming' }
  | { readonly kind: 'landed'; readonly code: M }
  | { readonly kind: 'failed'; readonly error: unknown };

/** A chunk fetched once, whose stage the screens showing it follow. */
export interface LateCode<M> {
  /** Starts the fetch unless it has started; a failed fetch is started again. */
  load(): Promise<M>;
  /** The code once it has landed. */
  readonly landed: M | undefined;
  stage(): LateStage<M>;
  follow(listener: () => void): () => void;
}

const WAITING = { kind: 'waiting' } as const;
const COMING = { kind: 'coming' } as const;

/**
 * The address of the chunk a failed dynamic import names. Some browsers keep a module that failed
 * to come as failed for as long as the page lives: an import of the same address then fails at
 * once, without asking the terminal again.
 */
export function failedChunkAddress(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /\bhttps?:\/\/[^\s'"]+?\.js(?=$|[\s'"?#])/.exec(text)?.[0];
}

/** The same chunk under an address the browser has not seen fail. */
const againAt = (address: string, attempt: number) =>
  `${address}${address.includes('?') ? '&' : '?'}again=${attempt}`;

/**
 * The chunk `fetch` brings, fetched the first time something asks for it; `pick` takes what is
 * wanted of its module. After a failure, the next try asks for the chunk the failure names under
 * a fresh address, so "Try again" reaches the terminal on every browser.
 */
export function lateCode<M>(fetch: () => Promise<M>): LateCode<M>;
export function lateCode<T, M>(fetch: () => Promise<T>, pick: (module: T) => M): LateCode<M>;
export function lateCode<T, M>(
  fetch: () => Promise<T>,
  pick: (module: T) => M = (module) => module as unknown as M,
): LateCode<M> {
  let stage: LateStage<M> = WAITING;
  let pending: Promise<M> | undefined;
  let attempts = 0;
  const listeners = new Set<() => void>();
  const move = (next: LateStage<M>) => {
    stage = next;
    for (const listener of [...listeners]) listener();
  };
  const fetched = (): Promise<T> => {
    const failedAt = stage.kind === 'failed' ? failedChunkAddress(stage.error) : undefined;
    if (failedAt === undefined) return fetch();
    attempts += 1;
    return import(/* @vite-ignore */ againAt(failedAt, attempts)) as Promise<T>;
  };
  return {
    load() {
      if (stage.kind === 'landed') return Promise.resolve(stage.code);
      if (pending) return pending;
      const next = fetched();
      move(COMING);
      pending = next.then(
        (module) => {
          const code = pick(module);
          pending = undefined;
          move({ kind: 'landed', code });
          return code;
        },
        (error: unknown) => {
          pending = undefined;
          move({ kind: 'failed', error });
          throw error;
        },
      );
      return pending;
    },
    get landed() {
      return stage.kind === 'landed' ? stage.code : undefined;
    },
    stage: () => stage,
    follow(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The frame's loader: what a screen shows while its code is still coming. */
export function ScreenLoading() {
  return (
    <div
      role="status"
      aria-busy="true"
      data-screen-loading
      style={{ padding: 24, textAlign: 'center', minHeight: 200 }}
    >
      Loading...
    </div>
  );
}

/** A screen whose code did not come: the words for it and a way to fetch it again. */
export function ScreenNotLoaded({ retry }: { retry: () => void }) {
  return (
    <div role="alert" data-screen-failed style={{ padding: 24, textAlign: 'center' }}>
      <p style={{ marginTop: 0 }}>This screen did not load. Check the connection and try again.</p>
      <CustomButton text="Try again" variant="outlined" onTap={retry} />
    </div>
  );
}

const noted = () => undefined;

/**
 * The screen `pick` takes from the chunk, drawn at once when the chunk has landed; else the
 * loader, then the screen when it lands (or the failure and its retry).
 */
export function lateScreen<M, P extends object>(
  code: LateCode<M>,
  pick: (code: M) => ComponentType<P>,
): FunctionComponent<P> {
  function LateScreen(props: P) {
    const stage = useSyncExternalStore(code.follow, code.stage, code.stage);
    // The first showing starts the fetch; the failure's retry starts it again.
    useEffect(() => {
      if (stage.kind === 'waiting') code.load().catch(noted);
    }, [stage]);
    if (stage.kind === 'landed') {
      const Screen = pick(stage.code);
      return <Screen {...props} />;
    }
    if (stage.kind === 'failed') {
      return <ScreenNotLoaded retry={() => void code.load().catch(noted)} />;
    }
    return <ScreenLoading />;
  }
  return LateScreen;
}
