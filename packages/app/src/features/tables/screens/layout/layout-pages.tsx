// The pages of the seating layout editor: the wide management page with its sections, the
// narrow menu and management screens, and the preferences page in both layouts.
import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { areaFloorVM, settingsVM } from '@qelvo/core';
import {
  AreaIcon,
  cssVar,
  FloorIcon,
  NextIcon,
  PlusIcon,
  TableIcon,
  useContainer,
  useNotifier,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import {
  CustomDottedContainer,
  NoDataFound,
  useIsWide,
  useWindowWidth,
} from '../../../shared-controls/index.ts';
import { tableGridColumns } from '../../vm/layout-editor.ts';
import { NoticeLine, useNotice } from '../gestures.tsx';
import { AreaCards, FloorCards, TableCard, orderedTables } from './layout-cards.tsx';
import { SUCCESS_ON_DARK } from './layout-kit.tsx';
import {
  AreaFloorStatusCard,
  CustomAreaFloorCard,
  EmptyState,
  SUCCESS,
  addRecord,
  reloadSeats,
  useActionsHolder,
  useLayoutEditor,
  type ActionsHolder,
  type ShowNotice,
} from './layout-parts.tsx';

/**
 * Loads the layout and the seats open orders hold; `init` selects the first of each level
 * again, as choosing the wide tab does (the narrow screen keeps the selection).
 */
function useLayoutLoad(init: boolean): void {
  const container = useContainer();
  const vm = useNotifier(areaFloorVM);
  // The three loads start together and none waits for another, so the page renders with whatever
  // state is there and fills in as they finish. They run on mount and again if vm, container or
  // init changes.
  useEffect(() => {
    void vm.getConfig({ init });
    void reloadSeats(container);
    // The cards take their table view from the stored settings, so these are refreshed along with
    // the layout.
    void container.read(settingsVM.notifier).getSetting();
  }, [vm, container, init]);
}

// ================================================================= wide management page

export function AreaFloorManagementSections() {
  // Passing true selects the first floor and area again when this page opens, in contrast to the
  // narrow screen.
  useLayoutLoad(true);
  const state = useWatch(areaFloorVM);
  const vm = useNotifier(areaFloorVM);
  const holder = useActionsHolder();
  const [notice, show] = useNotice();
  // Only an explicit false offers the start button. While the value is still undefined the normal
  // sections are drawn, so the button does not show before the answer is known.
  if (state.isConfigured === false) {
    return (
      <div style={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 300 }}>
        <CustomButton
          width={300}
          height={50}
          onTap={() => {
            // createConfig resolves to a failure text. An empty result shows no notice here; the
            // page moves on to the sections when the watched state says it is configured.
            void vm.createConfig().then((failure) => {
              if (failure) show({ title: 'Failed', message: failure, failure: true });
            });
          }}
          icon={<PlusIcon />}
          text="Start Configuration"
          variant="primary"
        />
        <NoticeLine notice={notice} />
      </div>
    );
  }
  // The sections unfold level by level: areas need a non-empty floor list and a selected floor,
  // and tables need a selected area on top of that. With floors present but none selected, only
  // the floor card is shown.
  const floorChosen = state.floors.length > 0 && state.selectedFloor.id !== undefined;
  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: 12, boxSizing: 'border-box' }}>
      <AreaFloorStatusCard />
      <FloorSection holder={holder} show={show} />
      {floorChosen ? <AreaSection holder={holder} show={show} /> : null}
      {floorChosen && state.selectedArea.id !== undefined ? (
        <TableSection holder={holder} show={show} />
      ) : null}
      <NoticeLine notice={notice} />
    </div>
  );
}

/**
 * The page creates one actions holder and one notice function and hands the same pair to its
 * sections, so their messages all end up in the single NoticeLine at the bottom.
 */
interface SectionProps {
  holder: ActionsHolder;
  show: ShowNotice;
}

/**
 * Unlike the area section, adding a floor passes no fallback callback, since a floor has no parent
 * that must be selected first.
 */
function FloorSection(props: SectionProps) {
  const container = useContainer();
  const editor = useLayoutEditor();
  const state = useWatch(areaFloorVM);
  return (
    <CustomAreaFloorCard
      title="Floor"
      icon={<FloorIcon />}
      onAdd={() => addRecord(container, editor, 'floor')}
    >
      {state.floors.length === 0 ? (
        <EmptyState title="Add Floor" text="Add floors to manage your dine in area" />
      ) : (
        <FloorCards {...props} />
      )}
    </CustomAreaFloorCard>
  );
}

/**
 * The last argument of addRecord reports a missing floor as a failure notice on the page. The
 * cards replace the empty-state hint as soon as the area list has an entry.
 */
function AreaSection(props: SectionProps) {
  const container = useContainer();
  const editor = useLayoutEditor();
  const state = useWatch(areaFloorVM);
  return (
    <CustomAreaFloorCard
      title="Area"
      icon={<AreaIcon />}
      onAdd={() =>
        addRecord(container, editor, 'area', () =>
          props.show({ title: 'Please select a floor', failure: true }),
        )
      }
    >
      {state.areas.length === 0 ? (
        <EmptyState
          title="Add Areas"
          text="Add areas to manage your dine in area, eg. Bar, Outdoor, Indoor, etc."
        />
      ) : (
        <AreaCards {...props} />
      )}
    </CustomAreaFloorCard>
  );
}

function TableSection(props: SectionProps) {
  const container = useContainer();
  const editor = useLayoutEditor();
  const state = useWatch(areaFloorVM);
  // A blocked floor takes precedence over a blocked area, so with both blocked the text asks for
  // the floor first. With neither, undefined lets the card build its default from the title:
  // "Table" gives "Manage your restaurant tables".
  const subtitle = state.selectedFloor.is_blocked
    ? 'Unblock the Floor to Add or Edit Tables'
    : state.selectedArea.is_blocked
      ? 'Unblock the Area to Add or Edit Tables'
      : undefined;
  // The tables pass through orderedTables before drawing, so the order on screen is that
  // function's and not necessarily the order in state.
  return (
    <CustomAreaFloorCard
      title="Table"
      icon={<TableIcon />}
      subtitle={subtitle}
      onAdd={() => addRecord(container, editor, 'table')}
    >
      {state.tables.length === 0 ? (
        <EmptyState
          title="Add Tables"
          text="Add tables to manage your dine in area, eg. Table 1, Table 2, Table 3, etc."
        />
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 30 }}>
          {orderedTables(state.tables).map((table) => (
            <TableCard key={table.id} table={table} {...props} />
          ))}
        </div>
      )}
    </CustomAreaFloorCard>
  );
}

// ================================================================= narrow screens

export function SettingsAreaFloor() {
  const navigate = useNavigate();
  const vm = useNotifier(areaFloorVM);
  const settings = useNotifier(settingsVM);
  // A tile's action is optional extra work to start before its route opens; the Configure tile has
  // none.
  const tiles: { title: string; route: string; action?: () => void }[] = [
    {
      title: 'Area & Floor Management',
      route: '/mob-settings-area-floor-management',
      // Called without init, in line with the narrow management screen, which keeps the current
      // selection.
      action: () => void vm.getConfig(),
    },
    { title: 'Configure', route: '/mob-settings-area-floor-settings' },
  ];
  return (
    <div style={{ paddingTop: 20, display: 'grid', gap: 8 }}>
      {tiles.map((tile) => (
        <CustomButton
          key={tile.route}
          onTap={() => {
            // The reload is started before navigating so that the next screen can already be
            // filling, but nothing is awaited: the route changes at once, and the settings are
            // refreshed whichever tile was pressed.
            tile.action?.();
            void navigate(tile.route);
            void settings.getSetting();
          }}
          padding={16}
          fontSize={15}
          child={
            <>
              {tile.title} <NextIcon />
            </>
          }
          variant="outlined"
          placement={{ textAlign: 'left' }}
        />
      ))}
    </div>
  );
}

/**
 * One header serves all three levels. The kind picks the visible title and also tells addRecord
 * what to create, so a new kind needs an entry in the title table as well.
 */
function MobileSectionHeader(props: { kind: 'floor' | 'area' | 'table' }) {
  const container = useContainer();
  const editor = useLayoutEditor();
  const title = { floor: 'Floor', area: 'Area', table: 'Table' }[props.kind];
  // The rule under the header appends 80 to the SUCCESS colour as a hex alpha, 128 of 255 or about
  // half opaque. This works only while SUCCESS is a six-digit hex colour.
  return (
    <div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '6px 10px',
          background: 'rgba(46,157,79,0.12)',
        }}
      >
        <strong style={{ flex: 1 }}>{title}</strong>
        <CustomButton
          ariaLabel={`Add ${title}`}
          onTap={() =>
            addRecord(container, editor, props.kind, () => console.log('Please select a floor'))
          }
          text="Add"
          variant="primary"
        />
      </div>
      <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${SUCCESS}80` }} />
    </div>
  );
}

/**
 * The padding sits on an inner element, which keeps the content clear of the dotted outline.
 */
function Box(props: { children: ReactNode }) {
  return (
    <CustomDottedContainer>
      <div style={{ padding: 6 }}>{props.children}</div>
    </CustomDottedContainer>
  );
}

export function SettingsAreaFloorManagement() {
  // Passing false keeps the floor and area already selected when the screen is opened.
  useLayoutLoad(false);
  const state = useWatch(areaFloorVM);
  const width = useWindowWidth();
  const holder = useActionsHolder();
  const [notice, show] = useNotice();
  // Derived from the live window width, so the table grid gets its column count again when the
  // width changes.
  const columns = tableGridColumns(width);
  // Shared by the floor and area rows, which scroll sideways and do not wrap. The const assertion
  // keeps overflowX a literal type; as a plain string it would not fit the style property.
  const row = { display: 'flex', gap: 10, overflowX: 'auto' as const, padding: 6 };
  // Areas and tables are read through the selected floor and area here, where the wide page uses
  // the lists held directly in state. The area box needs at least one floor, and the table box at
  // least one area in the selected floor. Empty floor and area boxes show just their header, while
  // an empty table box shows the no-data panel.
  return (
    <div
      style={{
        width: '100%',
        height: 'calc(100vh - 80px)',
        overflowY: 'auto',
        display: 'grid',
        alignContent: 'start',
        gap: 10,
      }}
    >
      <Box>
        <MobileSectionHeader kind="floor" />
        {state.floors.length > 0 ? (
          <div style={row}>
            <FloorCards holder={holder} show={show} />
          </div>
        ) : null}
      </Box>
      {state.floors.length > 0 ? (
        <Box>
          <MobileSectionHeader kind="area" />
          {state.selectedFloor.areas.length > 0 ? (
            <div style={row}>
              <AreaCards holder={holder} show={show} />
            </div>
          ) : null}
        </Box>
      ) : null}
      {state.selectedFloor.areas.length > 0 ? (
        <Box>
          <MobileSectionHeader kind="table" />
          {state.selectedArea.tables.length > 0 ? (
            <div
              data-testid="table-grid"
              style={{
                height: 500,
                overflowY: 'auto',
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, 1fr)`,
                gridAutoRows: 70,
                gap: 8,
                padding: 6,
              }}
            >
              {orderedTables(state.selectedArea.tables).map((table) => (
                <TableCard key={table.id} table={table} holder={holder} show={show} />
              ))}
            </div>
          ) : (
            <NoDataFound
              title="Oops! No Data Found"
              subtitle="Add Data to view here."
              height={200}
            />
          )}
        </Box>
      ) : null}
      <NoticeLine notice={notice} />
    </div>
  );
}

// ================================================================= preferences

const VIEW_TYPES = [
  {
    value: 1,
    picture: '/assets/images/table_chair.png',
    title: 'Table with chair',
    subtitle: 'Table Card View 1',
  },
  {
    value: 2,
    picture: '/assets/images/table.png',
    title: 'Table only',
    subtitle: 'Table Card View 2',
  },
] as const;

/**
 * A radio group over the two table views. A tap goes to tableViewOnTap and nothing here saves it:
 * the table cards and the table form follow the stored configuration, so a choice shows as
 * selected on this page before it has any effect there. The width leaves 400 pixels of the window
 * free on wide screens and 40 on narrow ones, so a 1200 pixel wide window gives 800, and maxWidth
 * keeps the box inside its parent.
 */
export function AreaFloorManagementTableCardView() {
  const wide = useIsWide();
  const settings = useWatch(settingsVM);
  const vm = useNotifier(settingsVM);
  return (
    <div
      role="radiogroup"
      aria-label="Table Card View Type"
      style={{
        border: '1px solid #ddd',
        borderRadius: 10,
        padding: 12,
        width: `calc(100vw - ${wide ? 400 : 40}px)`,
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontWeight: 600 }}>Table Card View Type</div>
      <div style={{ fontSize: 12, color: cssVar('ashWhiteLabel') }}>
        Choose your table preference
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 10 }}>
        {VIEW_TYPES.map((type) => {
          // Compares with the view picked on this page, not the stored one. If tableView is
          // neither 1 nor 2, no option is marked. The chosen one gets the thicker green border and
          // a "Selected" label, whose green is lighter in the dark scheme to stay readable.
          const chosen = settings.tableView === type.value;
          return (
            <CustomButton
              key={type.value}
              role="radio"
              checked={chosen}
              ariaLabel={type.title}
              onTap={() => vm.tableViewOnTap(type.value)}
              width={180}
              height="auto"
              stacked
              variant="outlined"
              border={chosen ? `2px solid ${SUCCESS}` : '1px solid #ddd'}
              child={
                <>
                  <img src={type.picture} alt="" width={120} />
                  <strong>{type.title}</strong>
                  <small>{type.subtitle}</small>
                  {chosen ? (
                    <small style={{ color: `light-dark(${SUCCESS}, ${SUCCESS_ON_DARK})` }}>
                      Selected
                    </small>
                  ) : null}
                </>
              }
            />
          );
        })}
      </div>
    </div>
  );
}
