// The seating layout editor's floor, area and table cards, each with its actions, and the
// sections that list them.
import {
  EMPTY_AREA,
  EMPTY_TABLE,
  areaFloorVM,
  type AreaModel,
  type FloorModel,
  type TableModel,
} from '@qelvo/core';
import { useContainer, useWatch } from '@qelvo/ui';
import { useIsWide } from '../../../shared-controls/index.ts';
import { tableGeometry } from '../../vm/layout-editor.ts';
import { byFirstNumber } from '../table-layout.ts';
import { PRIMARY, SUCCESS, useLayoutEditor, useStoredTableView } from './layout-kit.tsx';
import {
  CardShell,
  openAreaPopup,
  openFloorPopup,
  openTablePopup,
  recordTools,
  useSeats,
  useTypeName,
  type CardProps,
} from './layout-parts.tsx';

/**
 * Ground of a card that can't be used now, either because it is blocked itself or because a floor
 * or area above it is.
 */
const BLOCKED = '#d6d6d6';
/**
 * Ground behind a table's name while the table is not selected; a selected table puts the name on
 * white, so it stays readable against the coloured face.
 */
const HIGHLIGHT = '#f8d7d6';

// ============================================================== floor and area cards

export function FloorCard(props: CardProps & { floor: FloorModel }) {
  // The first tap on a floor selects it and a tap on the selected floor opens its actions, so
  // block and remove, which are told only the kind "floor", are offered from here for the floor
  // that is selected.
  const { floor } = props;
  const wide = useIsWide();
  const container = useContainer();
  const state = useWatch(areaFloorVM);
  const editor = useLayoutEditor();
  const seats = useSeats();
  const typeName = useTypeName(floor.order_type_id);
  // Read from the watched state, so each floor card redraws when the selection moves, and the one
  // left drops its colour.
  const selected = state.selectedFloor.equals(floor);
  const tools = recordTools({
    what: 'Floor',
    blocked: floor.is_blocked,
    seconds: 10,
    container,
    show: props.show,
    // The floor is made the selected one before its values are put in the form model and the popup
    // opens, since the popup is handed the container and not the floor.
    edit: () => {
      editor.vm.selectedFloor = floor;
      editor.vm.setToFloorModel(floor);
      openFloorPopup(container);
    },
    block: () => editor.block('floor'),
    deleteRefusal: () => editor.floorDeleteRefusal(floor, seats, wide),
    remove: () => editor.remove('floor'),
  });
  const showActions = () =>
    props.holder.show(`floor:${floor.id}`, `Manage Floor : ${floor.name ?? ''}`, tools);
  // Choosing another floor empties the area and table selection first, as those belong to the
  // floor being left, and then loads the configuration. A tap on the floor already selected
  // changes nothing and shows the actions.
  const onTap = () => {
    if (selected) showActions();
    else {
      editor.vm.selectedFloor = floor;
      editor.vm.selectedArea = EMPTY_AREA;
      editor.vm.selectedTable = EMPTY_TABLE;
      void editor.vm.getConfig();
    }
  };
  // Blocked wins over selected: a floor that is both is drawn grey, with the default text colour
  // instead of white.
  const background = floor.is_blocked ? BLOCKED : selected ? SUCCESS : '#fff';
  return (
    <CardShell
      label={`Floor ${floor.name ?? ''}`}
      holderKey={`floor:${floor.id}`}
      holder={props.holder}
      wide={wide}
      onTap={onTap}
      onDoubleTap={() => editor.vm.selectedFloor.equals(floor) && showActions()}
      style={{
        width: wide ? 150 : 90,
        minHeight: 50,
        background,
        color: selected && !floor.is_blocked ? '#fff' : undefined,
        border: !selected && !floor.is_blocked ? '1px solid #ddd' : '1px solid transparent',
        padding: 6,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          maxWidth: wide ? 127 : 65,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: wide ? 15 : 12,
        }}
      >
        {floor.name ?? ''}
      </div>
      {typeName ? <small>• {typeName}</small> : null}
    </CardShell>
  );
}

export function AreaCard(props: CardProps & { area: AreaModel }) {
  // Works as the floor card does, with one more rule: the state of the selected floor decides
  // whether the area's actions can be reached at all.
  const { area } = props;
  const wide = useIsWide();
  const container = useContainer();
  const state = useWatch(areaFloorVM);
  const editor = useLayoutEditor();
  const seats = useSeats();
  const typeName = useTypeName(area.order_type_id);
  const selected = state.selectedArea.equals(area);
  // Compared with true, so a floor without the flag counts as not blocked.
  const floorBlocked = state.selectedFloor.is_blocked === true;
  const tools = recordTools({
    what: 'Area',
    blocked: area.is_blocked,
    seconds: 10,
    container,
    show: props.show,
    // Here the selection goes through ChangeArea and not through the plain setter that a tap uses;
    // the form model is filled after it and the popup opens last.
    edit: () => {
      editor.vm.ChangeArea(area);
      editor.vm.setToAreaModel(area);
      openAreaPopup(container);
    },
    block: () => editor.block('area'),
    deleteRefusal: () => editor.areaDeleteRefusal(area, seats, wide),
    remove: () => editor.remove('area'),
  });
  const showActions = () =>
    props.holder.show(`area:${area.id}`, `Manage Area : ${area.name ?? ''}`, tools);
  // Under a blocked floor an area can still be selected, but a second tap does nothing. In the
  // wide layout the second tap also clears the selected table and loads the configuration again
  // before the actions show; in the narrow one the table selection is left as it was.
  const onTap = () => {
    if (selected) {
      if (floorBlocked) return;
      if (wide) {
        editor.vm.selectedArea = area;
        editor.vm.selectedTable = EMPTY_TABLE;
        void editor.vm.getConfig();
      }
      showActions();
    } else {
      editor.vm.selectedArea = area;
      editor.vm.selectedTable = EMPTY_TABLE;
      void editor.vm.getConfig();
    }
  };
  // The area is grey for its own block or its floor's, and grey also overrides the selected
  // colour, the white text and the visible border.
  const grey = floorBlocked || area.is_blocked === true;
  return (
    <CardShell
      label={`Area ${area.name ?? ''}`}
      holderKey={`area:${area.id}`}
      holder={props.holder}
      wide={wide}
      onTap={onTap}
      onDoubleTap={() => !floorBlocked && editor.vm.selectedArea.equals(area) && showActions()}
      style={{
        width: wide ? 150 : 100,
        height: wide ? 75 : 60,
        background: grey ? BLOCKED : selected ? PRIMARY : '#fff',
        color: selected && !grey ? '#fff' : undefined,
        border: !selected && !grey ? '1px solid #ddd' : '1px solid transparent',
        padding: 6,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          maxWidth: 120,
          margin: '0 auto',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: wide ? 15 : 12,
        }}
      >
        {area.name ?? ''}
      </div>
      <small>
        {typeName ? `• ${typeName} | ` : ''}Tables: {area.tables.length}
      </small>
    </CardShell>
  );
}

// ============================================================== table cards

export function TableCard(props: CardProps & { table: TableModel }) {
  const { table } = props;
  const wide = useIsWide();
  const container = useContainer();
  const state = useWatch(areaFloorVM);
  // Until a stored view is known this is 0, which draws the table without chairs; the chair rows
  // and the padded frame need exactly 1.
  const tableView = useStoredTableView() ?? 0;
  const editor = useLayoutEditor();
  const seats = useSeats();
  const typeName = useTypeName(table.order_type_id);
  // Compared by id, with the undefined check first: with no table selected both ids could be
  // undefined, and a table that has no id yet would otherwise look selected.
  const selected = state.selectedTable.id !== undefined && state.selectedTable.id === table.id;
  // A block on the selected floor or area closes the table's actions. The table's own block does
  // not count here, since its actions are where it is unblocked; it only turns the card grey.
  const locked = state.selectedFloor.is_blocked === true || state.selectedArea.is_blocked === true;
  const grey = locked || table.is_blocked === true;
  const tools = recordTools({
    what: 'Table',
    blocked: table.is_blocked,
    seconds: 5,
    container,
    show: props.show,
    // Tables can refuse an edit as well as a delete, through the same check told which of the two
    // is asked; floors and areas here have a check for the delete only.
    editRefusal: () => editor.tableRefusal(table, seats, 'edit', wide),
    edit: () => {
      editor.vm.beforeAddTablePopup(table);
      openTablePopup(container);
    },
    block: () => editor.block('table'),
    deleteRefusal: () => editor.tableRefusal(table, seats, 'delete', wide),
    remove: () => editor.remove('table'),
  });
  const showActions = () =>
    props.holder.show(`table:${table.id}`, `Manage Table : ${table.name ?? ''}`, tools);
  // A table under a locked floor or area can be selected but shows no actions. The choice is made
  // at once, so the card answers the tap, and made again when the configuration has loaded, so
  // that the load does not leave another selection in its place.
  const onTap = () => {
    if (selected) {
      if (!locked) showActions();
      return;
    }
    editor.vm.ChangeTable(table);
    void editor.vm.getConfig().then(() => editor.vm.ChangeTable(table));
  };
  // The narrow layout asks for view 2 whatever is stored. Its face has a fixed width of 105 and it
  // draws no chair rows, so the geometry's width and its top and bottom lists matter in the wide
  // layout alone.
  const geometry = tableGeometry(table, wide ? tableView : 2);
  // A chair without an id falls back to its place in its row as the key, which is unique within
  // that row.
  const chair = (c: { id?: string; name?: string }, i: number) => (
    <span
      key={c.id ?? i}
      data-chair={c.name ?? ''}
      style={{
        width: 25,
        height: 25,
        borderRadius: 6,
        background: '#eee',
        fontSize: 10,
        display: 'inline-grid',
        placeItems: 'center',
      }}
    >
      {c.name ?? ''}
    </span>
  );
  // Built once and set between the two chair rows. The narrow face also carries the type name and
  // the number of chairs, with a missing chair list counted as 0, because no chairs are drawn
  // around it.
  const face = (
    <div
      data-table-face={table.name ?? ''}
      style={{
        width: wide ? geometry.width : 105,
        height: wide ? 60 : 80,
        borderRadius: 8,
        background: grey ? BLOCKED : selected ? PRIMARY : '#fff',
        color: selected && !grey ? '#fff' : undefined,
        border: selected || grey ? '1px solid transparent' : '1px solid #ccc',
        display: 'grid',
        placeItems: 'center',
        boxSizing: 'border-box',
        fontSize: wide ? 8 : 10,
      }}
    >
      {!wide && typeName ? <small style={{ fontSize: 10 }}>{typeName}</small> : null}
      <span
        style={{
          padding: '2px 6px',
          borderRadius: 4,
          background: selected ? '#fff' : HIGHLIGHT,
          color: '#000',
        }}
      >
        {table.name ?? ''}
        {wide ? null : (
          <>
            <br />
            --
            <br />
            <span style={{ fontSize: 8 }}>{(table.chair_list ?? []).length}</span>
          </>
        )}
      </span>
    </div>
  );
  return (
    <CardShell
      label={`Table ${table.name ?? ''}`}
      holderKey={`table:${table.id}`}
      holder={props.holder}
      wide={wide}
      onTap={onTap}
      onDoubleTap={() => !locked && editor.vm.selectedTable.equals(table) && showActions()}
      style={
        wide && tableView === 1
          ? {
              padding: 20,
              background: '#fafafa',
              width: geometry.width + 30,
              boxSizing: 'content-box',
            }
          : {}
      }
    >
      {wide && typeName ? <small style={{ fontSize: 10, color: PRIMARY }}>{typeName}</small> : null}
      {wide && tableView === 1 ? (
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {geometry.top.map(chair)}
        </div>
      ) : null}
      {face}
      {wide && tableView === 1 ? (
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {geometry.bottom.map(chair)}
        </div>
      ) : null}
    </CardShell>
  );
}

// ============================================================== sections

export function FloorCards(props: CardProps) {
  // Watches the same view model as the cards, so a floor added or removed there changes this list;
  // the holder and show function are passed on, which makes all the cards share one holder.
  const state = useWatch(areaFloorVM);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {state.floors.map((floor) => (
        <FloorCard key={floor.id} floor={floor} {...props} />
      ))}
    </div>
  );
}

export function AreaCards(props: CardProps) {
  const state = useWatch(areaFloorVM);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {state.areas.map((area) => (
        <AreaCard key={area.id} area={area} {...props} />
      ))}
    </div>
  );
}

/**
 * Goes through the ordering that the seat picker's wide list uses, so a change to it moves the
 * tables in both places.
 */
export function orderedTables(tables: readonly TableModel[]): TableModel[] {
  return byFirstNumber(tables);
}
