// The seat picker's floor and area strips: a card for each floor or area, its occupancy and
// its order type, tapped or long-pressed to choose.
import type { AreaModel, FloorModel, StatusModel, TransactionTableModel } from '@qelvo/core';
import { useNotifier, useWatch } from '@qelvo/ui';
import { dineInVM } from '../vm/dine-in-vm.ts';
import type { DineInState } from '../vm/dine-in-state.ts';
import { orderTypeListViewmodelProvider } from '../vm/order-type-list-vm.ts';
import { PRIMARY, SECONDARY, checkBadge, has, typeName, type Show } from './dine-in-kit.tsx';
import { usePress } from './gestures.tsx';

/**
 * Occupied wins over highlighted in the colours: an occupied card that is also chosen keeps the
 * SECONDARY background, the PRIMARY border and dark text, and shows the choice only by its 600
 * weight and the badge. The press hook runs once for each card, which is why a card is a component
 * of its own and not markup inside the strip's loop.
 */
function SeatCard(props: {
  label: string;
  name: string | undefined;
  /**
   * Without a tag the name is centred and the bullet is left out, on the card and in its spoken
   * name. Label "Floor", name "Ground" and tag "Buffet" read "Floor Ground • Buffet"; without the
   * tag, "Floor Ground".
   */
  tag: string | undefined;
  occupied: boolean;
  chosen: boolean;
  /**
   * Wider than `chosen`: the seat in view is highlighted too, without a badge. `aria-pressed`
   * follows this flag, so the seat in view is announced as pressed even when it is not chosen.
   */
  highlighted: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = usePress(props.onTap, props.onLongPress);
  return (
    <div
      {...press}
      // The name holds what the card shows, its order type too, after what it is.
      aria-label={`${props.label} ${props.name ?? ''}${props.tag ? ` • ${props.tag}` : ''}`}
      aria-pressed={props.highlighted}
      data-occupied={props.occupied}
      style={{
        position: 'relative',
        minWidth: 100,
        height: 40,
        padding: '0 12px',
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: props.tag ? 'space-between' : 'center',
        gap: 6,
        cursor: 'pointer',
        userSelect: 'none',
        background: props.occupied ? SECONDARY : props.highlighted ? PRIMARY : '#fff',
        border: props.occupied
          ? `1px solid ${PRIMARY}`
          : props.highlighted
            ? 'none'
            : '1px solid #ddd',
        color: props.occupied ? '#222' : props.highlighted ? '#fff' : '#222',
        fontWeight: props.highlighted ? 600 : 400,
      }}
    >
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {props.name ?? ''}
      </span>
      {props.tag ? <small>• {props.tag}</small> : null}
      {props.chosen ? checkBadge({ top: -6, right: -4 }) : null}
    </div>
  );
}

/** A strip of floor or area cards: its heading, then a card for each, scrolling sideways. */
function SeatStrip<T extends FloorModel | AreaModel>(props: {
  label: 'Floor' | 'Area';
  heading: string;
  seats: readonly T[];
  chosen: readonly T[];
  inView: T;
  /**
   * Left to the caller because the rule differs: a floor is looked up in the occupancy alone,
   * while an area also counts as occupied when its floor is.
   */
  occupied: (seat: T) => boolean;
  /**
   * Resolves to an outcome, which the strip passes to `show` whatever it says; the long press
   * works the same way.
   */
  onTap: (seat: T) => Promise<StatusModel>;
  onLongPress: (seat: T) => Promise<StatusModel>;
  show: Show;
}) {
  // Watched once for the strip, so the cards get a plain string. It can be undefined until the
  // list has loaded, and the strip is drawn again when it arrives.
  const types = useWatch(orderTypeListViewmodelProvider).value;
  return (
    <section aria-label={props.label}>
      <div style={{ fontWeight: 600, marginBottom: 6 }}>{props.heading}</div>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingTop: 6 }}>
        {props.seats.map((seat) => {
          // Compared through `equals`, not by identity. With A chosen and B in view, A gets
          // highlight and badge, B the highlight only, and C neither.
          const chosen = props.chosen.some((x) => x.equals(seat));
          return (
            <SeatCard
              key={seat.id}
              label={props.label}
              name={seat.name}
              tag={typeName(types, seat.order_type_id)}
              occupied={props.occupied(seat)}
              chosen={chosen}
              highlighted={chosen || seat.equals(props.inView)}
              onTap={() => void props.onTap(seat).then(props.show)}
              onLongPress={() => void props.onLongPress(seat).then(props.show)}
            />
          );
        })}
      </div>
    </section>
  );
}

export function SalesFloorSection(props: {
  state: DineInState;
  seats?: TransactionTableModel;
  show: Show;
}) {
  const { state, seats } = props;
  // Taken for its gestures alone; what is drawn comes from the `state` prop, so a tap shows once
  // the screen passes new state down.
  const vm = useNotifier(dineInVM);
  return (
    <SeatStrip
      label="Floor"
      heading="Floor"
      seats={state.floorList}
      chosen={state.selectedFloors}
      inView={state.selectedFloor}
      occupied={(floor) => has(seats?.floor, floor.id)}
      onTap={(floor) => vm.gestures.floorOnTap(floor)}
      onLongPress={(floor) => vm.gestures.floorOnLongPress(floor)}
      show={props.show}
    />
  );
}

export function SalesAreaSection(props: {
  state: DineInState;
  seats?: TransactionTableModel;
  /**
   * Used twice: it marks each area card as occupied, and it goes along with each tap and long
   * press, so the gesture is judged by the same value the card was drawn with.
   */
  floorOccupied: boolean;
  show: Show;
}) {
  const { state, seats, floorOccupied } = props;
  const vm = useNotifier(dineInVM);
  return (
    <SeatStrip
      label="Area"
      heading={state.areaList.length === 0 ? 'No Area Found' : 'Area'}
      seats={state.areaList}
      chosen={state.selectedAreas}
      inView={state.selectedArea}
      occupied={(area) => floorOccupied || has(seats?.area, area.id)}
      onTap={(area) => vm.gestures.areaOnTap(area, floorOccupied)}
      onLongPress={(area) => vm.gestures.areaOnLongPress(area, floorOccupied)}
      show={props.show}
    />
  );
}
