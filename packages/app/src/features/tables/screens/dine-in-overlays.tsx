// What lies on top of the seat picker: the status legend with its Skip, the move-table sheet
// and the chosen seats with Clear and Take Order.
import { useNavigate } from 'react-router';
import {
  CalendarIcon,
  CloseIcon,
  CustomButton,
  ForwardIcon,
  SkipIcon,
  useNotifier,
} from '@qelvo/ui';
import { aboveBottomNav, useIsWide } from '../../shared-controls/index.ts';
import { dineInVM } from '../vm/dine-in-vm.ts';
import type { DineInState } from '../vm/dine-in-state.ts';
import { TableStatusIndicator } from './chair-selection.tsx';
import { PRIMARY, SECONDARY, SUCCESS } from './dine-in-kit.tsx';

/**
 * The digits after ff are those of PRIMARY, written as a number because takeOrderButtonPress is
 * handed one and not a CSS string. The two are separate literals, so a change to PRIMARY does not
 * reach this one.
 */
const FOOTER_COLOUR = 0xffc62828;

/**
 * Shared by the wide header and the narrow bar. The narrow width matters for the fit: the 360 px
 * bar keeps 338 px inside its border and padding, and 191 for this and 17 for the divider leave
 * 130 for the two buttons.
 */
function Legend({ wide }: { wide: boolean }) {
  return (
    <span style={{ display: 'inline-flex', width: wide ? 200 : 191 }}>
      <TableStatusIndicator label="Vacant" color={SUCCESS} />
      <TableStatusIndicator label="Occupied" color={SECONDARY} showBorder />
    </span>
  );
}

/**
 * The way to the table bookings, where staff seat guests: "Book Table" under the legend when
 * wide, a calendar beside Skip on a phone's legend bar, which has no room for the words.
 */
function BookTableButton(props: { wide: boolean }) {
  const navigate = useNavigate();
  const open = () => void navigate('/mob-book-table');
  // The wide button asks for a whole row (a 100% basis that may not shrink), so it drops below the
  // legend and Skip, which works because DineInHeaderSection lets its row wrap. The narrow one
  // shows just an icon, so its words go into the label and the tooltip.
  return props.wide ? (
    <CustomButton
      child={
        <>
          <CalendarIcon /> Book Table
        </>
      }
      variant="outlined"
      height={32}
      placement={{ flex: '1 0 100%', marginTop: 6 }}
      onTap={open}
    />
  ) : (
    <CustomButton
      icon={<CalendarIcon />}
      ariaLabel="Book Table"
      tooltip="Book Table"
      variant="outlined"
      width={36}
      height={32}
      padding={0}
      onTap={open}
    />
  );
}

/**
 * Placed against the nearest positioned ancestor and not the window, so whatever holds the picker
 * must be positioned for the legend to sit in its top right corner.
 */
export function DineInHeaderSection() {
  const vm = useNotifier(dineInVM);
  return (
    <div
      aria-label="Legend"
      style={{
        position: 'absolute',
        top: 20,
        right: 30,
        width: 310,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        background: '#fff',
        borderRadius: '4px 4px 0 0',
        padding: 6,
        boxShadow: '0 1px 3px rgba(0,0,0,.15)',
      }}
    >
      <Legend wide />
      <span aria-hidden style={{ width: 1, height: 50, background: '#ddd', margin: '0 8px' }} />
      <CustomButton
        child={
          <>
            Skip <SkipIcon />
          </>
        }
        variant="outlined"
        height={32}
        onTap={() => vm.order.skip()}
      />
      <BookTableButton wide />
    </div>
  );
}

/**
 * Fixed to the window and centred by moving it back half of its own width. The offset of 15 and
 * the height of 50 are what SelectedDineInCards has to clear, so change them together with its
 * narrow offset.
 */
export function NarrowLegendBar() {
  const vm = useNotifier(dineInVM);
  return (
    <div
      aria-label="Legend"
      style={{
        position: 'fixed',
        bottom: aboveBottomNav(15),
        left: '50%',
        transform: 'translateX(-50%)',
        width: 360,
        height: 50,
        borderRadius: 16,
        border: '1px solid #ddd',
        boxShadow: '0 2px 6px rgba(0,0,0,.15)',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px',
        boxSizing: 'border-box',
      }}
    >
      <Legend wide={false} />
      <span aria-hidden style={{ width: 1, height: 30, background: '#ddd', margin: '0 8px' }} />
      <div style={{ marginLeft: 'auto', display: 'flex', gap: 6 }}>
        <CustomButton
          child={
            <>
              Skip <SkipIcon />
            </>
          }
          variant="outlined"
          height={32}
          onTap={() => vm.order.skip()}
        />
        <BookTableButton wide={false} />
      </div>
    </div>
  );
}

/**
 * Holds no selection of its own: the names and both actions come from the caller. An empty target
 * hides the arrow and the "Selected" block, while Move is drawn either way, so onMove can run
 * before a target is chosen. Its z-index of 20 puts it above the selection card's 10.
 */
export function MoveTableBottomSheet(props: {
  current: string;
  target: string;
  onMove: () => void;
  onClose: () => void;
}) {
  // Wide, the sheet is inset by 300 px on each side, so a 1280 px window gives it 680 px; narrow,
  // it spans the full width.
  const wide = useIsWide();
  return (
    <div
      role="region"
      aria-label="Move table"
      style={{
        position: 'fixed',
        bottom: aboveBottomNav(),
        left: wide ? 300 : 0,
        right: wide ? 300 : 0,
        height: 100,
        background: PRIMARY,
        color: '#fff',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        zIndex: 20,
      }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 12 }}>Current Table</div>
        <div
          data-testid="move-current"
          style={{ fontSize: 20, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {props.current}
        </div>
      </div>
      {props.target ? (
        <>
          <ForwardIcon />
          <div>
            <div style={{ fontSize: 12 }}>Selected</div>
            <div data-testid="move-target" style={{ fontSize: 20, fontWeight: 600 }}>
              {props.target}
            </div>
          </div>
        </>
      ) : null}
      <CustomButton
        onTap={props.onMove}
        width={wide ? 130 : 80}
        height={41}
        text="Move"
        variant="outlined"
        placement={{ marginLeft: 'auto' }}
      />
      <CustomButton
        ariaLabel="Close move"
        onTap={props.onClose}
        width={40}
        height={41}
        icon={<CloseIcon />}
      />
    </div>
  );
}

/**
 * The narrow offset of 80 is more than the legend bar's offset of 15 plus its height of 50, which
 * leaves a gap of 15 between the two. Narrow, the names take the space the buttons leave and are
 * cut with an ellipsis.
 */
export function SelectedDineInCards({ state }: { state: DineInState }) {
  const vm = useNotifier(dineInVM);
  const wide = useIsWide();
  // Empty lists are dropped before the outer join, so they leave no stray commas: no floor, no
  // area and table T2 give "T2", while floor Ground with tables T1 and T2 gives "Ground,T1,T2". An
  // entry without a name still counts as an empty piece between commas.
  const names = [state.selectedFloors, state.selectedAreas, state.selectedTables]
    .filter((list) => list.length > 0)
    .map((list) => list.map((x) => x.name ?? '').join(','))
    .join(',');
  return (
    <div
      role="region"
      aria-label="Selection"
      style={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: wide ? 50 : aboveBottomNav(80),
        width: wide ? undefined : 'calc(100vw - 40px)',
        background: '#fff',
        borderRadius: 10,
        boxShadow: '0 1px 4px rgba(0,0,0,.2)',
        display: 'flex',
        alignItems: 'center',
        gap: wide ? 40 : 8,
        padding: '8px 14px',
        boxSizing: 'border-box',
        zIndex: 10,
      }}
    >
      <div style={{ minWidth: 0, flex: wide ? undefined : 1 }}>
        <div style={{ fontSize: 12 }}>Selected</div>
        <div
          data-testid="selected-seats"
          style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {names}
        </div>
      </div>
      <CustomButton
        width={70}
        height={40}
        onTap={() => {
          // The sheet steps back first, and then the clearing starts. The handler does not wait
          // for clearAndRefresh to finish.
          vm.seats.bottomSheetBack();
          void vm.clearAndRefresh();
        }}
        text="Clear"
        variant="outlined"
      />
      <CustomButton
        width={110}
        height={40}
        onTap={() => void vm.order.takeOrderButtonPress(FOOTER_COLOUR)}
        text="Take Order"
        variant="primary"
        placement={{ marginLeft: 10 }}
      />
    </div>
  );
}
