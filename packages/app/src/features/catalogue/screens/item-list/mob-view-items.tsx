/*
 * Draws the phone's item list page and the steps that start from it: opening an item, selecting
 * several, deleting them and fetching pictures for them. The cards, the list body, the delete
 * popup and the page share one view model: they watch its state to draw and call its notifier to
 * change it, so a tick on a card also brings up the page's footer. A tap opens the details page,
 * or toggles the card while selection mode is on. The delete popup reports its outcome text back
 * to the page, which then closes it and shows the text.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { OperationStatus, errorText, type ItemMaster } from '@qelvo/core';
import {
  AddPhotoIcon,
  DeleteIcon,
  CheckedBoxIcon,
  MenuIcon,
  ModalDialog,
  MoreIcon,
  PrinterIcon,
  SettingsIcon,
  useContainer,
  useNotifier,
  useWatch,
  CustomButton,
  PlusIcon,
  CheckBox,
} from '@qelvo/ui';
import {
  CustomAlertDialog,
  CustomBottomButtonSheet,
  type ToolItem,
} from '../../../shared-controls/index.ts';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
import { itemsVM } from '../../vm/items-vm.ts';
import { stockItemInfoVmProvider } from '../../vm/stock-item-info-vm.ts';
import { openMobAddItem } from '../item-editor/mob-add-item.tsx';
import {
  autoFillOutcome,
  CountBadge,
  FilterButton,
  ItemSearchField,
  SelectAllBox,
  useRouteOnTap,
  Notice,
  itemFigures,
  ItemPicture,
  statusText,
  ListRefusal,
} from './item-list-parts.tsx';
import { usePrivilegeGate } from './item-list-details.tsx';

const PAGING_DELAY_MS = 200;

/** One row of the phone list: picture, name, price with tax and the first variant's name. */
export function MobViewItemCard(props: { item: ItemMaster; onTap: () => void }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const item = props.item;
  const id = item.itemBase?.globalId;
  // Selection is matched by `globalId`, not by object identity, so a card stays ticked when the
  // list holds a different object for the same item than the selection does.
  const checked = state.selectedItems.some((s) => s.itemBase?.globalId === id);
  const figures = itemFigures(item);
  return (
    <div
      data-testid="mob-item-card"
      style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}
    >
      {state.isSelecting && (
        <CheckBox
          aria-label={`Select ${item.itemBase?.itemName ?? ''}`}
          checked={checked}
          onChange={(event) => vm.list.addRemoveItems(event.target.checked, item)}
        />
      )}
      <CustomButton
        onTap={props.onTap}
        padding="4px 10px"
        child={
          <>
            <ItemPicture item={item} size={32} style={{ borderRadius: 6 }} />
            <span style={{ flex: 1, fontWeight: 600, fontSize: 14 }}>
              {item.itemBase?.itemName ?? ''}
            </span>
            <span data-testid="mob-item-price">
              {figures.total} {figures.variant && <small>{`/ ${figures.variant}`}</small>}
            </span>
          </>
        }
        spread
        height="auto"
        variant="outlined"
        placement={{ flex: 1, minHeight: 40, textAlign: 'left' }}
      />
    </div>
  );
}

/** "Delete Items": deletes the selection, tells the outcome and leaves selection mode. */
export function DeleteItemsPopup(props: { onClose: () => void; onDone: (text: string) => void }) {
  const vm = useNotifier(itemsVM);
  const [busy, setBusy] = useState(false);
  const run = async () => {
    // A second tap while a delete is running is dropped here; the dialog also shows its loading
    // state from the same flag.
    if (busy) return;
    setBusy(true);
    const outcome = await vm.list.deleteSelectedItems();
    // Runs on success alone and is not awaited, so the popup goes on to close without waiting for
    // it.
    if (outcome.operationStatus === OperationStatus.success) void vm.list.routeOnTap();
    // The tool sheet uses the same `selectItem` call for both "Select" and "Deselect", so without
    // this check it could switch selection mode on. The flag is read from the notifier after the
    // await, not from a value captured before the delete. Selection mode is left on a failed
    // outcome as well.
    if (vm.list.isSelecting) vm.list.selectItem();
    setBusy(false);
    // Comes last because the page answers by removing this popup; the text then appears as the
    // page's notice.
    props.onDone(statusText(outcome));
  };
  // While the delete runs the dialog gets no `onClose` and hides its close button, so it stays up
  // until `run` has an outcome to hand over.
  return (
    <CustomAlertDialog
      title="Delete Items"
      description="Are you sure you want to delete these items?"
      firstButtonText="Delete"
      firstButtonTap={() => void run()}
      loading={busy}
      hideCloseButton={busy}
      onClose={busy ? undefined : props.onClose}
    />
  );
}

/**
 * The cards, paged in near the end of the scroll: at 90 % one 200 ms timer, not restarted
 * while it runs, asks for the next page unless one is loading or all are loaded.
 */
export function MobViewItemsBody(props: { onOpen: (item: ItemMaster) => void }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  // Holds the pending timer, with undefined meaning that none is waiting. A ref survives redraws
  // and causes none when it changes, so scrolling alone does not redraw the cards.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a waiting timer when the list goes away, so no page is requested for a screen that has
  // been left.
  useEffect(() => () => clearTimeout(timer.current), []);
  const onScroll = (view: HTMLDivElement) => {
    // The furthest `scrollTop` can go. With a content height of 2000 and a view of 800 it is 1200,
    // so the timer starts from a `scrollTop` of 1080.
    const max = view.scrollHeight - view.clientHeight;
    if (view.scrollTop < 0.9 * max || timer.current !== undefined) return;
    timer.current = setTimeout(() => {
      // Cleared before the request, so the next scroll near the end can start a new timer even if
      // this one fetched nothing.
      timer.current = undefined;
      // Both flags are read when the timer fires, not when the scroll happened, since a load may
      // have started or finished in the meantime.
      if (!vm.list.isLoading && !vm.list.allLoaded) void vm.list.fetchNextItems();
    }, PAGING_DELAY_MS);
  };
  // The empty message needs loading to be over too; an empty list that is still loading falls
  // through to the progress bar below.
  if (state.items.length === 0 && !state.isLoading) {
    return (
      <div style={{ textAlign: 'center', padding: 30 }}>
        <strong>⎯⎯ No Items Found ⎯⎯</strong>
        <p>Click on create button to add items</p>
      </div>
    );
  }
  // The 250-pixel spacer after the cards counts towards the scroll height, so the 90 % point comes
  // earlier than the cards alone would put it.
  return (
    <div
      data-testid="mob-items-scroll"
      onScroll={(event) => onScroll(event.currentTarget)}
      style={{ overflowY: 'auto', height: 'calc(100vh - 170px)' }}
    >
      {state.isSelecting && <SelectAllBox style={{ fontWeight: 700 }} />}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
        {state.items.map((item, i) => (
          <MobViewItemCard
            key={item.itemBase?.globalId ?? i}
            item={item}
            onTap={() => {
              // In selection mode a tap passes the opposite of the current membership: an
              // unselected item sends true and is added, a selected one sends false and is
              // removed. The card's checkbox makes the same call with its own new state.
              if (!state.isSelecting) return props.onOpen(item);
              const id = item.itemBase?.globalId;
              vm.list.addRemoveItems(
                !state.selectedItems.some((s) => s.itemBase?.globalId === id),
                item,
              );
            }}
          />
        ))}
      </div>
      {state.isLoading && <div role="progressbar" aria-label="Loading" />}
      <div style={{ height: 250 }} />
    </div>
  );
}

/**
 * The tools of "Manage Items": selection, and the doors to the menu scan, the kitchen-printer
 * assignment and the item settings.
 */
export function manageTools(actions: { select: () => void; go: (to: string) => void }): ToolItem[] {
  return [
    {
      icon: <CheckedBoxIcon />,
      // The label is worked out from the container when the builder is called, so the one entry
      // reads "Deselect" in selection mode and "Select" outside it.
      labelBuilder: (container) => (container.read(itemsVM).isSelecting ? 'Deselect' : 'Select'),
      action: actions.select,
      color: 0xff1e88e5,
    },
    {
      icon: <MenuIcon />,
      label: 'Scan Menu',
      action: () => actions.go('/mob-configure-menu'),
      color: 0xff43a047,
    },
    {
      icon: <PrinterIcon />,
      label: 'Multi Printer',
      action: () => actions.go('/mob-multi-printer'),
      color: 0xffffb300,
    },
    {
      icon: <SettingsIcon />,
      label: 'Settings',
      action: () => actions.go('/mob-item-settings'),
      color: 0xffe53935,
    },
  ];
}

/** The phone item list: search, filter, the "Manage Items" tools, selection and bulk delete. */
export function MobViewItems() {
  const navigate = useNavigate();
  const container = useContainer();
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  // The message above the search field. Both a delete's outcome and a failure to load an item's
  // details land here, the later one replacing the earlier; after a failed load the user stays on
  // this page.
  const [notice, setNotice] = useState('');
  const [tools, setTools] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const info = useNotifier(stockItemInfoVmProvider);
  // The privilege guard of the tools: read shows them, write makes them work.
  const toolsGate = usePrivilegeGate(40);
  useRouteOnTap();
  // Drives the footer and the create button's height: at 0 there is no footer and the button sits
  // 15 pixels up, at 3 the footer offers "Delete 3 items" and the button moves up to 50.
  const count = state.selectedItems.length;
  // A card opens the details page of its item, loaded first.
  const openDetails = (item: ItemMaster) =>
    void info
      .getStockItem(item.itemBase?.globalId ?? '')
      .then(() => navigate('/mob-item-details'))
      .catch((error: unknown) => setNotice(errorText(error)));
  // A load error takes the place of the list body only; the header, the search field and the
  // create button stay.
  return (
    <main style={{ padding: 10, position: 'relative' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <h1 style={{ margin: 0, fontSize: 18, flex: 1 }}>
          Items <CountBadge count={state.itemCount} />
        </h1>
        <FilterButton offsetLeft={130} />
        {toolsGate !== 'hidden' && (
          <CustomButton
            ariaLabel="Manage Items"
            icon={<MoreIcon />}
            disabled={toolsGate === 'inert'}
            onTap={() => setTools(true)}
          />
        )}
      </header>
      <Notice text={notice} />
      <ItemSearchField hint="Search here" width="100%" />
      <div style={{ height: 10 }} />
      {state.loadError !== undefined ? (
        <ListRefusal text={state.loadError} />
      ) : (
        <MobViewItemsBody onOpen={openDetails} />
      )}
      {/* The create button floats over the list, above the footer while one is shown. */}
      <div style={{ position: 'fixed', right: 15, bottom: count > 0 ? 50 : 15, zIndex: 5 }}>
        <CustomButton
          ariaLabel="Create item"
          onTap={() => void openMobAddItem(container, (to) => void navigate(to))}
          width={50}
          height={50}
          borderRadius={25}
          variant="primary"
          icon={<PlusIcon />}
        />
      </div>
      {count > 0 && (
        <footer
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            gap: 10,
            padding: 5,
            background: 'white',
            borderRadius: '12px 12px 0 0',
          }}
        >
          <CustomButton
            height={40}
            onTap={() => setDeleting(true)}
            icon={<DeleteIcon />}
            child={`Delete ${count} items`}
            variant="outlined"
            placement={{ flex: 1 }}
          />
          <CustomButton
            height={40}
            onTap={() => {
              // The search runs from here; its page shows it and its Save keeps the pictures.
              void navigate('/mob-search-images');
              // The state of an earlier run is cleared before the new one starts, so the search
              // page does not begin with old results.
              vm.autoFill.clearImageGenerationState();
              // The run gets a copy of the selection, so replacing or changing that array later
              // does not alter which items it goes through.
              void vm.autoFill.loadImagesSequentially([...state.selectedItems]).then((outcome) => {
                // A stopped run ends without a notification. It is recognised by its exact title,
                // so a change to that wording has to be made here as well.
                if (outcome.title === 'Image fetching stopped') return;
                // Goes through the notifier and not this page's notice, because the user has been
                // sent to another page by now. The selection passed along is the one at the end of
                // the run, not the copy it started with.
                StatusModelNotifier.showNotification(
                  autoFillOutcome(outcome, vm.list.selectedItems),
                );
              });
            }}
            icon={<AddPhotoIcon />}
            child={`Add ${count} images`}
            variant="outlined"
            placement={{ flex: 1 }}
          />
        </footer>
      )}
      {tools && (
        <ModalDialog onDismiss={() => setTools(false)} ariaLabel="Manage Items">
          <CustomBottomButtonSheet
            title="Manage Items"
            onClose={() => setTools(false)}
            tools={manageTools({
              select: () => {
                // Switches selection mode and then closes the sheet, which would otherwise cover
                // the cards to be ticked.
                vm.list.selectItem();
                setTools(false);
              },
              go: (to) => void navigate(to),
            })}
          />
        </ModalDialog>
      )}
      {deleting && (
        <ModalDialog onDismiss={() => undefined} ariaLabel="Delete Items">
          <DeleteItemsPopup
            onClose={() => setDeleting(false)}
            onDone={(text) => {
              // Dismissing the surrounding dialog does nothing, so the popup goes away through its
              // own `onClose` or through here once the delete has an outcome.
              setDeleting(false);
              setNotice(text);
            }}
          />
        </ModalDialog>
      )}
    </main>
  );
}
