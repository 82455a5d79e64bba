/*
 * Draws the category buttons of one order type and turns taps into changes of that type's menu
 * filter. The filter's view model holds the category tree and the selection, and each render works
 * out from it whether to show "All" or a Back button in front of the categories. The same content
 * is then placed either in a bar floating over the menu or in a full-height column. The only thing
 * remembered locally is when the last category change stops animating, which a later Back
 * consults.
 */
import { useRef } from 'react';
import { MainDepartmentModel } from '@qelvo/core';
import {
  BackIcon,
  CustomButton,
  toFullTitleCase,
  useColorList,
  useContainer,
  useWatch,
} from '@qelvo/ui';
import { getAllCategories } from '../../../catalogue/index.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { floatingBarInset } from '../../vm/order-entry-rules.ts';
import { salesFilterationVmProvider } from '../../vm/sales-filteration-vm.ts';
import { useWindowWidth } from './window-width.ts';

/** How long a category change animates; a Back waits for a running one. */
const CHANGE_MS = 200;

/**
 * A missing node or an empty name gives "Unknown". The listed categories are filtered to those
 * with a name, so in practice this fallback concerns the Back button.
 */
const titled = (node: MainDepartmentModel | undefined) =>
  node?.deptName ? toFullTitleCase(node.deptName) : 'Unknown';

/**
 * The category selector of one order type: a floating bar over the menu or the side bar's
 * column. Everything it shows comes from the order type's menu filter.
 */
export function FloatingCategorySelector({
  orderType,
  floating,
}: {
  orderType: string;
  /**
   * True gives a horizontally scrolling row in a bar near the bottom; false gives a column that
   * fills its parent.
   */
  floating: boolean;
}) {
  const container = useContainer();
  const provider = salesFilterationVmProvider(orderType);
  const filterState = useWatch(provider);
  const order = useWatch(newSalesVmProvider);
  const width = useWindowWidth();
  const palette = useColorList();
  // The clock time in milliseconds until which a category change counts as running, with 0 for
  // none. It is a ref so that it survives renders and setting it does not cause one.
  const changingUntil = useRef(0);
  const vm = container.read(provider.notifier);

  // The placeholder shows only while there is nothing to display; a reload that still has a value
  // keeps the buttons in place. The hooks all sit above these early returns, so their order stays
  // the same between renders.
  if (filterState.status === 'loading' && !filterState.value) {
    return <div role="progressbar" aria-label="Loading categories" />;
  }
  if (filterState.status === 'error') {
    return <p role="alert">Error loading categories: {String(filterState.error)}</p>;
  }
  const filter = filterState.value;
  const selected = vm.getSelectedCategory();
  // Nodes without a name are dropped, and if none remain the hint to add categories is shown
  // instead of the toolbar.
  const entries = vm.showCategoryList(true).filter((node) => node.deptName);
  const isDefault = vm.isDefaultCategories();
  const tree = filter?.category;
  // Needs both a list other than the default one and a selected node among the tree's categories.
  // A tree that is not there yet is replaced by an empty model.
  const drilledIn =
    !isDefault && getAllCategories(tree ?? new MainDepartmentModel({})).some((n) => n.isSelected);
  // With the default list showing and one of its categories selected, "All" is still offered but
  // not shown as pressed.
  const allHighlighted = isDefault && !selected?.isSelected;

  // Tapping a category that is already selected passes false and so deselects it. The end of the
  // animation is noted before the change starts, so a quick Back knows to wait.
  const tap = (node: MainDepartmentModel) => {
    changingUntil.current = Date.now() + CHANGE_MS;
    void vm.selectDepartmentRecursive(node, !node.isSelected);
  };
  // Waits out what is left of the animation. After a tap at 1000 the change runs until 1200: Back
  // at 1150 waits 50 ms, while Back at 1300 would give -100, is raised to 0 and steps at once.
  const back = () => {
    const wait = Math.max(0, changingUntil.current - Date.now());
    const step = () => {
      changingUntil.current = 0;
      vm.undoSelection(false);
    };
    if (wait === 0) step();
    else setTimeout(step, wait);
  };
  // Passes true where Back passes false, and does not wait for a running change.
  const all = () => vm.undoSelection(true);

  // Used for "All" and for each category. In the bar a chip is at least 100 wide and does not
  // shrink, so many categories scroll sideways rather than being squeezed; in the column it takes
  // the full width.
  const chip = (label: string, on: boolean, action: () => void, radius: number | string = 0) => (
    <span
      style={{
        flexShrink: 0,
        display: 'block',
        minWidth: floating ? 100 : undefined,
        width: floating ? undefined : '100%',
        borderBottom: floating ? undefined : '1px solid var(--qelvo-border-ash-color)',
      }}
    >
      {/* Category names are the restaurant's own words: shown as they are, not translated. */}
      <CustomButton
        child={label}
        pressed={on}
        color={on ? undefined : palette.whiteBlack}
        width="100%"
        height={floating ? 60 : 50}
        borderRadius={radius}
        fontWeight={600}
        onTap={action}
      />
    </span>
  );

  const content =
    entries.length === 0 ? (
      <div
        style={{
          height: floating ? 60 : '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        Add categories to bill 3x faster
      </div>
    ) : (
      <div
        role="toolbar"
        aria-label="Categories"
        style={{
          display: 'flex',
          flexDirection: floating ? 'row' : 'column',
          justifyContent: floating ? 'flex-start' : 'center',
          overflowX: floating ? 'auto' : undefined,
          height: floating ? undefined : '100%',
        }}
      >
        {drilledIn ? (
          <span style={{ flexShrink: 0, display: 'block', width: floating ? 100 : '100%' }}>
            <CustomButton
              child={
                <>
                  <BackIcon /> {titled(selected)}
                </>
              }
              ariaLabel={`Back to ${titled(selected)}`}
              variant="primary"
              width="100%"
              height={floating ? 60 : 55}
              borderRadius={floating ? '12px 0 0 12px' : 0}
              fontWeight={600}
              onTap={back}
            />
          </span>
        ) : (
          chip('All', allHighlighted, all, floating ? '8px 0 0 8px' : 0)
        )}
        {entries.map((node) => (
          <span key={node.deptRef} style={{ display: 'contents' }}>
            {chip(titled(node), node.isSelected === true, () => tap(node))}
          </span>
        ))}
      </div>
    );

  if (!floating) return <div style={{ background: 'white', height: '100%' }}>{content}</div>;
  // A negative inset would push the bar past the edges of its container, so it is held at 0. The
  // same value is used left and right, which keeps the bar centred while its width animates.
  const inset = Math.max(0, floatingBarInset(width, order));
  return (
    <div
      data-testid="floating-category-bar"
      style={{
        position: 'absolute',
        left: inset,
        right: inset,
        bottom: 40,
        minHeight: 45,
        background: 'var(--qelvo-white-black)',
        borderRadius: 12,
        border: '1px solid var(--qelvo-border-ash-color)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        overflow: 'hidden',
        transition: `left ${CHANGE_MS}ms, right ${CHANGE_MS}ms`,
      }}
    >
      {content}
    </div>
  );
}
