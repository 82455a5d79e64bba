/*
 * Lets the narrow menu be filtered by category, through a round button that opens either a
 * pop-over of counts or a searchable full list. Both dialogs watch the entries of a view model
 * chosen by order type, and each entry brings its own action, so a pick means running that action
 * and closing the dialog. The pop-over also stores the picked position in a shared provider and
 * uses it to mark and focus a tile when it next opens. The full list hands plain titles to the
 * letter index and finds the entry again by its title.
 */
import { useEffect, useRef, useState } from 'react';
import type { ChildCardModel } from '@qelvo/core';
import {
  AlphabetIndex,
  MenuIcon,
  ModalDialog,
  useContainer,
  useWatch,
  CustomButton,
  TextInput,
} from '@qelvo/ui';
import { LoadingWidget, searchBoxText } from '../../../shared-controls/index.ts';
import {
  PINNED_CATEGORY_ENTRIES,
  categoryCountPopVmProvider,
  selectedCategoryIndexProvider,
} from '../../vm/category-count-pop-vm.ts';
import { selectionClick } from '../new-order/window-width.ts';

/** The theme's first highlight colour, as ARGB for the indexed list. */
const HIGHLIGHT_ARGB = 0xff1565c0;

/**
 * The action is checked at run time, so an entry without a callable `onPressed` is passed over
 * quietly and the caller still closes its dialog.
 */
const run = (entry: ChildCardModel) => {
  const action = entry.onPressed as unknown;
  if (typeof action === 'function') (action as () => void)();
};

/** One entry of the pop-over: its title at the left, its count at the right, in white. */
export function CategoryPopTile(props: {
  onPressed: () => void;
  title?: string;
  count?: string;
  background: string;
  textColor: string;
  selected?: boolean;
}) {
  return (
    <CustomButton
      pressed={props.selected === true}
      onTap={props.onPressed}
      width={'100%'}
      padding={'8px 12px'}
      borderRadius={8}
      fontSize={14}
      child={
        <>
          <span>{props.title ?? ''}</span>
          <span>{props.count ?? ''}</span>
        </>
      }
      variant="outlined"
      border="none"
      // The pop-over is dark whatever the theme: its tiles' text is white.
      textColor={0xffffffff}
      spread
      placement={{ minHeight: 40 }}
    />
  );
}

function LoadState({ error }: { error?: unknown }) {
  // No error means the entries are still on their way, so the spinner stands for every state that
  // has neither data nor an error.
  if (error === undefined) return <LoadingWidget height={60} />;
  // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text: a
  // thrown "offline" reads "error occurred offline".
  const text = error instanceof Error ? error.message : String(error);
  return <p role="alert" style={{ color: 'white' }}>{`error occurred ${text}`}</p>;
}

/** The pop-over of the category button: every entry with its count; a tap applies it. */
export function CategoryPopupCard(props: { orderType: string; onClose: () => void }) {
  const container = useContainer();
  const provider = categoryCountPopVmProvider(props.orderType);
  const state = useWatch(provider);
  const selected = useWatch(selectedCategoryIndexProvider);
  // Data with a null value counts as loaded and empty, and draws no tiles; undefined is kept for
  // loading and failure, which go to `LoadState`.
  const entries = state.status === 'data' ? (state.value ?? []) : undefined;
  const panel = useRef<HTMLDivElement>(null);
  // A boolean for the effect to depend on: the entries may be a new array on a later render, and
  // depending on them would pull the focus back while the user moves through the tiles.
  const loaded = entries !== undefined;
  // Once the entries are there the keys start at the chosen one (else the first).
  useEffect(() => {
    if (!loaded) return;
    // With an empty list there is no button to find, and the optional calls then leave the focus
    // where it is.
    const tiles = panel.current?.querySelectorAll<HTMLElement>('button');
    (
      panel.current?.querySelector<HTMLElement>('button[aria-pressed="true"]') ?? tiles?.[0]
    )?.focus();
  }, [loaded]);
  return (
    <div
      ref={panel}
      aria-label="Category counts"
      style={{
        width: 250,
        height: 500,
        maxHeight: '100%',
        background: '#1e1e1e',
        borderRadius: 12,
        padding: 8,
        boxSizing: 'border-box',
        overflowY: 'auto',
        display: 'grid',
        alignContent: 'start',
        gap: 4,
      }}
    >
      {entries === undefined ? (
        <LoadState error={state.status === 'error' ? state.error : undefined} />
      ) : (
        entries.map((entry, index) => (
          <CategoryPopTile
            key={`${index}:${entry.title ?? ''}`}
            title={entry.title}
            count={entry.count}
            selected={index === selected}
            background={index === selected ? 'var(--qelvo-primary)' : 'transparent'}
            textColor="white"
            onPressed={() => {
              selectionClick();
              // The choice is remembered by position, not by title: tapping the fourth tile stores
              // 3, and the next opening marks whichever entry then stands at index 3.
              container.read(selectedCategoryIndexProvider.notifier).set(index);
              run(entry);
              // Closing comes last, after the position is stored and the entry's action has been
              // started.
              props.onClose();
            }}
          />
        ))
      )}
    </div>
  );
}

/** The full list: a search over the entries and the titles grouped by their first letter. */
export function MobAllCategory(props: { orderType: string; onClose: () => void }) {
  const container = useContainer();
  const provider = categoryCountPopVmProvider(props.orderType);
  const state = useWatch(provider);
  const vm = container.read(provider.notifier);
  // Starts from the search text the view model still holds, so on reopening the box agrees with
  // entries that may already be filtered. After that, changes go from the box to the view model
  // only.
  const [text, setText] = useState(vm.searchText);
  const entries = state.status === 'data' ? (state.value ?? []) : undefined;
  // A ref and not state, because it changes at once: a second tap arriving before the next render
  // would still see the old state value.
  const closed = useRef(false);
  const pick = (title: string) => {
    if (closed.current) return;
    // The letter index reports just a title, so the entry is searched for again; if several
    // entries share that title, the action of each one runs.
    for (const entry of entries ?? []) if ((entry.title ?? '') === title) run(entry);
    closed.current = true;
    props.onClose();
  };
  return (
    <div
      aria-label="All categories"
      style={{ display: 'grid', gap: 10, background: '#000', padding: 10, height: '100%' }}
    >
      <TextInput
        aria-label="Search categories"
        placeholder="Search categories..."
        value={text}
        onChange={(event) => {
          // `searchBoxText` receives the old and the new text, and its result goes to both the box
          // and the search, so the two cannot drift apart.
          const kept = searchBoxText(text, event.currentTarget.value);
          setText(kept);
          // The search is started but not awaited; its outcome shows up through the watched state.
          void vm.searchFilteration(kept);
        }}
      />
      {entries === undefined ? (
        <LoadState error={state.status === 'error' ? state.error : undefined} />
      ) : (
        <div
          onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          style={{ overflowY: 'auto' }}
        >
          <AlphabetIndex
            items={entries.map((entry) => entry.title ?? '')}
            favItems={PINNED_CATEGORY_ENTRIES}
            selectedColor={HIGHLIGHT_ARGB}
            height="calc(100vh - 210px)"
            onItemTap={pick}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The round category button of the narrow menu: a tap opens the pop-over of counts, a long
 * press (or the context-menu key, Shift+F10) the full list with its search.
 */
export function CategoryButton(props: { orderType: string; bottom: number }) {
  // One value in place of two flags, so the pop-over and the full list cannot be open together.
  const [open, setOpen] = useState<'popover' | 'all' | undefined>(undefined);
  // Shared by both dialogs, for a dismissal as well as for a finished pick.
  const close = () => setOpen(undefined);
  return (
    <>
      <div
        style={{
          position: 'absolute',
          right: 12,
          bottom: props.bottom,
          transition: 'bottom 200ms',
          zIndex: 3,
        }}
      >
        <CustomButton
          ariaLabel="Categories"
          icon={<MenuIcon />}
          iconSize={28}
          variant="primary"
          width={56}
          height={56}
          borderRadius={28}
          padding={0}
          onLongPress={() => setOpen('all')}
          onTap={() => {
            // Only a tap makes this call; the long press opens the full list without it.
            selectionClick();
            setOpen('popover');
          }}
        />
      </div>
      {open === 'popover' && (
        <ModalDialog
          onDismiss={close}
          ariaLabel="Categories"
          background="transparent"
          style={{
            width: 280,
            height: 380,
            padding: 0,
            boxShadow: 'none',
            overflow: 'hidden',
            position: 'fixed',
            left: 'calc(50vw - 140px)',
            top: 'calc(100vh / 1.37 - 380px)',
          }}
        >
          <CategoryPopupCard orderType={props.orderType} onClose={close} />
        </ModalDialog>
      )}
      {open === 'all' && (
        <ModalDialog
          onDismiss={close}
          ariaLabel="All categories"
          background="#000"
          style={{
            position: 'fixed',
            left: 30,
            top: 50,
            right: 25,
            bottom: 90,
            maxHeight: 'none',
            padding: 0,
          }}
        >
          <MobAllCategory orderType={props.orderType} onClose={close} />
        </ModalDialog>
      )}
    </>
  );
}
