/*
 * Shows the pictures found for a set of items and saves them, in a dialog or on a phone page. The
 * search and its results live in the shared items view model, not here: startImageSearch clears
 * that state and starts the search, and the components redraw from what they watch.
 * SearchImageItemsContent is the common body, which the dialog and the page wrap with their own
 * way out. While a save runs it gives way to the progress view and leaving is refused. Leaving and
 * saving both clear the shared state before handing control back.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { OperationStatus, type ItemMaster, type StatusModel } from '@qelvo/core';
import {
  CloseIcon,
  CustomButton,
  ModalDialog,
  PauseIcon,
  PlayIcon,
  RefreshIcon,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { itemsVM, type ImageSearchPopupProps, type QelItemsVM } from '../../catalogue/index.ts';
import { LoadingWidget, useIsWide } from '../../shared-controls/index.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { sideNotice } from '../vm/menu-scan-model.ts';
import { useBusyBack } from './busy-back.ts';
import { ScanningAnimation } from './scan-animations.tsx';
import { MobScanPage } from './scan-panels.tsx';

/**
 * A function, so a fresh notice is built for each refused attempt. The body, the phone page and
 * useBusyBack share it and so say the same thing.
 */
const WAIT_NOTICE = () =>
  sideNotice(
    'Please Wait',
    'Please wait while we add the generated items.',
    OperationStatus.failure,
  );

/** The line over the grid: what the search is doing. */
export function progressLine(found: number, refreshing: number, count: number): string {
  // A running refresh wins over the counts, so "Working on 1 image..." shows even when all the
  // pictures had been found. With no refresh, 2 found of 2 gives the success line and 1 of 2 gives
  // the count.
  if (refreshing === 1) return 'Working on 1 image...';
  if (refreshing > 1) return `Working on ${refreshing} images...`;
  if (found === count) return 'All items processed successfully!';
  return `${found} of ${count} items processed • We’re getting there!`;
}

/** Starts the picture search for the items, from a clean state; its closing notice is shown. */
export function startImageSearch(
  vm: QelItemsVM,
  items: readonly ItemMaster[],
  tell: (outcome: StatusModel<unknown>) => void = (outcome) =>
    StatusModelNotifier.showNotification(outcome),
) {
  // Must come before the load: pictures left from an earlier search would otherwise be counted and
  // shown with the new ones.
  vm.autoFill.clearImageGenerationState();
  // Not awaited, so the caller can show the dialog at once while the pictures arrive.
  void vm.autoFill.loadImagesSequentially(items).then((outcome) => {
    // A stopped search ends with this title and is passed over in silence. The test compares the
    // text, so the title has to stay the same as the one the view model gives.
    if (outcome.title !== 'Image fetching stopped') tell(outcome);
  });
}

/**
 * Stands in for the grid while the pictures are uploaded. The size follows the number of items: a
 * 350 square for one, otherwise 400 by 500 when wide and the whole space on a phone.
 */
export function SearchImageLoading(props: { items: readonly ItemMaster[] }) {
  const wide = useIsWide();
  const state = useWatch(itemsVM);
  const one = props.items.length === 1;
  // The part of the bar that is filled, from 0 to 1: 1 saved of 4 gives 0.25. A total of 0 is
  // divided as 1, giving 0 instead of NaN, and undefined makes the browser draw a bar without a
  // known end.
  const share = state.isSavingAll ? state.savedCount / (state.saveTotal || 1) : undefined;
  return (
    <div
      role="status"
      aria-label="Saving pictures"
      style={{
        width: one ? 350 : wide ? 400 : '100%',
        height: one ? 350 : wide ? 500 : '100%',
        display: 'grid',
        placeItems: 'center',
        alignContent: 'center',
        gap: 12,
        background: '#fff',
        borderRadius: 16,
      }}
    >
      <ScanningAnimation />
      <div>
        {state.isSavingAll
          ? `We're uploading ${state.savedCount} of ${state.saveTotal} images...`
          : "We're uploading generated images."}
      </div>
      <progress
        aria-label="Pictures saved"
        max={1}
        value={share}
        style={{ width: 240, minHeight: 8 }}
      />
    </div>
  );
}

/** The found pictures of the items, with a refresh per tile, pause and "Save". */
export function SearchImageItemsContent(props: {
  /**
   * The search results are looked up with these very objects, not with their ids, so pass the same
   * items that the search was started with.
   */
  items: readonly ItemMaster[];
  /**
   * Adds the Close button in the corner. The phone page passes false because its header already
   * has a back arrow.
   */
  dialog: boolean;
  /**
   * Called after the shared state is cleared, both on closing and after a save.
   */
  onLeave: () => void;
  /** The new-order menu's sales type, when a menu card opened the search. */
  salesType?: string;
  /** Reloads the menu that opened the search, once the pictures are saved. */
  onSaved?: () => Promise<void> | void;
}) {
  const wide = useIsWide();
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const { items } = props;
  const refreshing = vm.autoFill.refreshingItems;
  const busy = (item: ItemMaster) => state.loadingItems.has(item) || refreshing.has(item);
  // Keeps the order of items. One whose search has not begun, or ended without a picture, has no
  // tile, so the grid can be shorter than the list that the progress line counts.
  const grid = items.filter(
    (item) => state.loadingItems.has(item) || refreshing.has(item) || state.foundImages.has(item),
  );
  const one = items.length === 1;
  // Counts tiles, not items: a wide dialog for 40 items stays 450 by 700 until the 30th tile
  // appears, then grows to almost the whole window.
  const many = grid.length >= 30;
  const leave = () => {
    if (state.isSavingAll) {
      StatusModelNotifier.showNotification(WAIT_NOTICE());
      return;
    }
    // Drops the found pictures without saving them, before the parent takes this view away.
    vm.autoFill.clearImageGenerationState();
    props.onLeave();
  };
  // The order matters: the pictures are saved first, the menu is reloaded next so that it can read
  // them, and only then are the results cleared and the view left. The view therefore stays up
  // until the reload is done.
  const save = async () => {
    await vm.autoFill.saveAllImages(items);
    // The menu card that opened the search shows its new picture.
    if (props.salesType !== undefined) await props.onSaved?.();
    vm.autoFill.clearImageGenerationState();
    props.onLeave();
  };
  // Stands after the hooks, because React needs the same hooks to run on each render. Everything
  // below is drawn only when no save is running.
  if (state.isSavingAll) return <SearchImageLoading items={items} />;
  // Looks at the first item alone: when its search is over, "Save" opens although later items may
  // still be loading. An empty list blocks nothing.
  const saveBlocked = items[0] !== undefined && busy(items[0]);
  return (
    <section
      aria-label="Generated Images"
      style={{
        position: 'relative',
        width: one ? 350 : wide ? (many ? 'calc(100vw - 400px)' : 450) : '100%',
        height: one ? 350 : wide ? (many ? 'calc(100vh - 200px)' : 700) : '100%',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: 16,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '16px 16px 8px' }}>
        <h2 style={{ margin: 0, fontSize: 18 }}>Generated Images</h2>
        <div data-testid="image-progress" style={{ fontSize: 13 }}>
          {progressLine(state.foundImages.size, refreshing.size, items.length)}
        </div>
      </div>
      <ul
        aria-label="Pictures found"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          listStyle: 'none',
          margin: 0,
          padding: '0 16px',
          display: 'grid',
          gap: 15,
          gridTemplateColumns: one ? '1fr' : 'repeat(auto-fill, minmax(120px, 200px))',
          alignContent: 'start',
        }}
      >
        {grid.map((item, i) => {
          // The picture as base64 text, which the tile turns into a data URL. It is undefined for
          // an item with nothing found yet.
          const picture = state.foundImages.get(item);
          const name = item.itemBase?.itemName ?? 'No Name';
          return (
            <li
              key={item.itemBase?.globalId ?? i}
              aria-label={name}
              style={{ border: '1px solid #eee', borderRadius: 10, overflow: 'hidden' }}
            >
              <div style={{ position: 'relative', height: one ? 150 : 105, background: '#f3f4f6' }}>
                {busy(item) ? (
                  <div
                    role="progressbar"
                    aria-label={`Searching ${name}`}
                    style={{ height: '100%', display: 'grid', placeItems: 'center' }}
                  >
                    <LoadingWidget height="100%" />
                  </div>
                ) : (
                  <img
                    src={
                      picture === undefined
                        ? '/assets/images/no_image.png'
                        : `data:image/png;base64,${picture}`
                    }
                    onError={(event) => {
                      // Data that the browser can't decode as an image is replaced by the no-image
                      // picture instead of a broken icon.
                      event.currentTarget.src = '/assets/images/no_image.png';
                    }}
                    alt={name}
                    style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                  />
                )}
                {!busy(item) && (
                  <span style={{ position: 'absolute', right: 4, bottom: 4 }}>
                    <CustomButton
                      ariaLabel={`Search again for ${name}`}
                      icon={<RefreshIcon size={16} />}
                      width={32}
                      height={32}
                      borderRadius={16}
                      color={0xffffffff}
                      onTap={() => void vm.autoFill.refreshImage(item)}
                    />
                  </span>
                )}
              </div>
              <div style={{ padding: '4px 8px', whiteSpace: 'nowrap', overflowX: 'auto' }}>
                {name}
              </div>
            </li>
          );
        })}
      </ul>
      <div
        style={{
          display: 'flex',
          gap: 10,
          padding: 15,
          maxWidth: 400,
          alignSelf: many && wide ? 'flex-end' : 'stretch',
        }}
      >
        <div style={{ flex: 1 }}>
          <CustomButton
            text="Save"
            variant="primary"
            width="100%"
            height={45}
            isLoading={state.isSavingAll || saveBlocked}
            disabled={saveBlocked}
            onTap={() => void save()}
          />
        </div>
        {!state.isSavingAll && state.foundImages.size !== items.length && items.length > 1 && (
          <CustomButton
            text={state.isPaused ? 'Retry' : 'Pause'}
            icon={state.isPaused ? <PlayIcon /> : <PauseIcon />}
            variant="outlined"
            width={100}
            height={45}
            onTap={() => vm.autoFill.togglePause()}
          />
        )}
      </div>
      {props.dialog && (
        <span style={{ position: 'absolute', top: 12, right: 10 }}>
          <CustomButton ariaLabel="Close" icon={<CloseIcon />} borderRadius={20} onTap={leave} />
        </span>
      )}
    </section>
  );
}

/** The dialog of the search of the given items, at every width; only its controls close it. */
export function SearchImageItemsPopup(props: ImageSearchPopupProps) {
  // The empty onDismiss is what keeps Escape from closing the dialog in the middle of a save. The
  // ways out are Close and a finished "Save", which both end in onClose.
  return (
    <ModalDialog onDismiss={() => undefined} ariaLabel="Generated Images" style={{ padding: 0 }}>
      <SearchImageItemsContent
        items={props.items}
        dialog
        onLeave={props.onClose}
        salesType={props.salesType}
        onSaved={props.onSaved}
      />
    </ModalDialog>
  );
}

/** The dialog a menu card opens: the search of its item starts with it. */
export function MenuCardImageSearch(props: ImageSearchPopupProps) {
  const vm = useNotifier(itemsVM);
  // Remembers that the search has begun. The effect runs again when items or tell is a new object,
  // and twice on mounting in React's development strict mode; a second start would clear the
  // pictures found so far.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startImageSearch(vm, props.items, props.tell);
  }, [vm, props.items, props.tell]);
  return <SearchImageItemsPopup {...props} />;
}

/** The phone's page ("mob-search-images") for the items selected in the list. */
export function MobSearchImageScreen() {
  const navigate = useNavigate();
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  // Taken once, on the first render. A later change of the selection then can't alter the list
  // under a running search or save.
  const [items] = useState(() => state.selectedItems);
  // Covers the system's back gesture while saving; the check in leave covers the arrow, which
  // stays on screen above the progress view.
  useBusyBack(state.isSavingAll, WAIT_NOTICE);
  // The arrow's way out, which clears the results and goes back. After a save the body clears them
  // itself, so its onLeave has only the step back left to do.
  const leave = () => {
    if (state.isSavingAll) {
      StatusModelNotifier.showNotification(WAIT_NOTICE());
      return;
    }
    vm.autoFill.clearImageGenerationState();
    void navigate(-1);
  };
  return (
    <MobScanPage title="Search Images" onBack={leave}>
      <SearchImageItemsContent items={items} dialog={false} onLeave={() => void navigate(-1)} />
    </MobScanPage>
  );
}
