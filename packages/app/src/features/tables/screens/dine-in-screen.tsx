/*
 * Draws the seat picker from two watched sources: the occupancy of the seats, and a picker state
 * holding the layout lists, the seat in view, the chosen seats and the move mode. Occupancy gates
 * the screen, so nothing else is drawn until it has a value or has failed. The body then narrows
 * from floors to areas to tables, and the selected floor's and area's occupancy is worked out here
 * once and handed down. Presses in the strips and the table section go to the picker's notifier,
 * whose new state redraws the screen. The overlays hang on that same state, except the chair
 * picker, which opens from local state.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { TradingMode, areaFloorVM, settingsVM, type TableModel } from '@qelvo/core';
import { CustomButton, PlusIcon, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { NoDataFound, useIsWide } from '../../shared-controls/index.ts';
import { dineInElementsViewmodelProvider } from '../vm/dine-in-elements-vm.ts';
import { dineInVM } from '../vm/dine-in-vm.ts';
import { orderViewmodelProvider } from '../../orders/index.ts';
import { ChairSelectionBottomSheet, ChairSelectionPopup } from './chair-selection.tsx';
import { has } from './dine-in-kit.tsx';
import {
  DineInHeaderSection,
  MoveTableBottomSheet,
  NarrowLegendBar,
  SelectedDineInCards,
} from './dine-in-overlays.tsx';
import { SalesAreaSection, SalesFloorSection } from './dine-in-seat-strips.tsx';
import { SalesTableSection } from './dine-in-table-section.tsx';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';

/** The settings section Sales and its tab "Area & Floor", where the seating is laid out. */
const SALES_SECTION = 1;
const AREA_FLOOR_TAB = 4;

/** The empty tables' picture over an empty-state block, 20 above its title. */
const EmptySeatsPicture = ({ width }: { width: number }) => (
  <img
    src="/assets/images/empty_tables.png"
    alt=""
    data-testid="empty-seats-picture"
    width={width}
    style={{ display: 'block', margin: '0 auto 20px', maxWidth: '100%' }}
  />
);

/**
 * Only a null or undefined name becomes "N/A"; an empty name stays empty. Names "T1", undefined
 * and "T3" give "T1, N/A, T3", and an empty list gives an empty string.
 */
const namesOf = (list: readonly { name?: string }[]) => list.map((x) => x.name ?? 'N/A').join(', ');

/** The seat picker: floors, areas and tables with their occupancy, and what lies on top. */
export function DineInScreen() {
  const seatsState = useWatch(dineInElementsViewmodelProvider);
  const state = useWatch(dineInVM);
  const vm = useNotifier(dineInVM);
  const wide = useIsWide();
  const navigate = useNavigate();
  const show = StatusModelNotifier.showNotification;
  // The table whose chairs are being picked, set by the table section through `openChairs` and
  // cleared on close. The popup and the bottom sheet both read it, so a change of window width
  // swaps one for the other and keeps the table.
  const [chairsOf, setChairsOf] = useState<TableModel | undefined>();
  const orders = useNotifier(orderViewmodelProvider(TradingMode.order.name));
  const container = useContainer();
  // The order list is read as the screen opens, beside the layout, and held while the screen
  // is open: the tables' section watches it only once the layout is in, and a list dropped in
  // between would be read a second time.
  useEffect(
    () => container.listen(orderViewmodelProvider(TradingMode.order.name), () => undefined),
    [container],
  );

  // A reload that still carries the earlier value falls through, so the picker stays on screen
  // instead of flashing back to the spinner. The hooks stand above this return because React needs
  // the same hooks on each draw; one added below it would be skipped while loading.
  if (seatsState.status === 'loading' && !seatsState.value)
    return <div role="progressbar" aria-label="Loading" style={{ width: 100, height: 100 }} />;
  // Takes over the screen only when there is no earlier value to draw. With one, the failed state
  // passes on and the last known occupancy is shown.
  if (seatsState.status === 'error' && !seatsState.value)
    return (
      <div role="alert" data-testid="dine-in-error">
        <NoDataFound
          title="Error"
          subtitle={
            seatsState.error instanceof Error ? seatsState.error.message : String(seatsState.error)
          }
          showButtons
          onRefresh={() => void vm.refresh()}
        />
      </div>
    );
  const seats = seatsState.value;
  // An occupied floor counts for what lies on it: this flag makes each area card, and each table
  // card further down, look occupied even when the occupancy lists only the floor.
  const floorOccupied = has(seats?.floor, state.selectedFloor.id);
  const areaOccupied = has(seats?.area, state.selectedArea.id);
  const anyChosen =
    state.selectedFloors.length + state.selectedAreas.length + state.selectedTables.length > 0;
  // The first non-empty list names the target, from the most specific seat to the widest. With
  // tables "T1" and "T2" and area "Patio" all picked, the sheet reads "T1, T2" and leaves the area
  // out; with nothing picked it gets an empty string.
  const target =
    state.moveToTables.length > 0
      ? namesOf(state.moveToTables)
      : state.moveToAreas.length > 0
        ? namesOf(state.moveToAreas)
        : namesOf(state.moveToFloors);

  // Each level hides those under it: without floors only the setup hint shows, choosing several
  // floors leaves just the floor strip, and a floor without areas shows no table section.
  let body;
  if (state.floorList.length === 0)
    body = (
      <div role="note" style={{ textAlign: 'center' }}>
        <EmptySeatsPicture width={250} />
        <h2>Setup Tables First</h2>
        <p>Add tables from settings to view &amp; use here</p>
        {wide ? (
          <CustomButton
            child={
              <>
                <PlusIcon /> Add Tables{' '}
              </>
            }
            variant="primary"
            height={40}
            onTap={() => {
              // The settings screen on its section Sales, the tab "Area & Floor" chosen and
              // the layout it edits read afresh.
              const settings = container.read(settingsVM.notifier);
              settings.setSelectedSectionIndex(SALES_SECTION);
              settings.handleTapSales(AREA_FLOOR_TAB);
              // Neither this read nor the navigation is awaited, so the settings screen may open
              // before the layout has arrived.
              void container.read(areaFloorVM.notifier).getConfig({ init: true });
              void navigate('/settings', { state: { screenArgs: `tab ${SALES_SECTION}` } });
            }}
          />
        ) : null}
      </div>
    );
  else
    body = (
      <>
        <SalesFloorSection state={state} seats={seats} show={show} />
        {state.isMultiFloorSelect ? null : state.areaList.length === 0 ? (
          <div role="note" style={{ textAlign: 'center' }}>
            <EmptySeatsPicture width={200} />
            <h3>No Area Found</h3>
            <p>Add Area From Settings To View Here</p>
          </div>
        ) : (
          <>
            <div style={{ height: 12 }} />
            <SalesAreaSection
              state={state}
              seats={seats}
              floorOccupied={floorOccupied}
              show={show}
            />
            <div style={{ height: 12 }} />
            {state.tableList.length === 0 ? (
              <div role="note" style={{ textAlign: 'center' }}>
                <EmptySeatsPicture width={200} />
                <h3>No Table Found</h3>
                <p>Add Table From Settings To View Here</p>
              </div>
            ) : (
              <SalesTableSection
                state={state}
                seats={seats}
                floorOccupied={floorOccupied}
                areaOccupied={areaOccupied}
                show={show}
                openChairs={setChairsOf}
              />
            )}
          </>
        )}
      </>
    );

  return (
    <div
      data-testid="dine-in-screen"
      data-layout={wide ? 'wide' : 'narrow'}
      style={{
        position: 'relative',
        minHeight: '100vh',
        padding: wide ? '20px 360px 140px 20px' : '12px 12px 160px',
        boxSizing: 'border-box',
      }}
    >
      {body}
      {!wide ? <NarrowLegendBar /> : null}
      {state.isMoveTable ? (
        <MoveTableBottomSheet
          current={namesOf(state.currentTables)}
          target={target}
          onMove={() =>
            void vm.moveTableTo().then(async (outcome) => {
              // The outcome is shown first, so the message does not wait for the order list. That
              // list is then read again because the table cards take their orders and amounts from
              // it.
              show(outcome);
              await orders.get();
            })
          }
          onClose={() => vm.clearMoveTable()}
        />
      ) : null}
      {wide ? <DineInHeaderSection /> : null}
      {anyChosen ? <SelectedDineInCards state={state} /> : null}
      {chairsOf && wide ? (
        <ChairSelectionPopup table={chairsOf} onClose={() => setChairsOf(undefined)} />
      ) : null}
      {chairsOf && !wide ? (
        <ChairSelectionBottomSheet table={chairsOf} onClose={() => setChairsOf(undefined)} />
      ) : null}
    </div>
  );
}
