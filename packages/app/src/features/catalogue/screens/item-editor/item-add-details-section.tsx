/*
 * Draws the item editor's tab row and the panel beneath it. The view model's section titles are
 * filtered down to the tabs on offer, a tap hands that tab's position to the draft, and the panel
 * shows the content found at the watched sectionIndex. Titles and contents are matched by position
 * alone, so the two lists have to stay in the same order.
 */
import { settingsVM, isInventoryOn } from '@qelvo/core';
import {
  TranslateText,
  argbToCss,
  useColorList,
  useNotifier,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import { useChosenTint } from '../chosen-tint.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { ItemPricingAdd } from './item-pricing-add.tsx';
import { ItemCategoryAdd } from './item-category-add.tsx';
import { ItemAddonsAdd } from './item-addons-add.tsx';
import { ItemMiscellaneousAdd } from './item-kitchens-add.tsx';
import { ItemCookingNoteAdd } from './item-cooking-presets-add.tsx';
import {
  ItemInventorySection,
  ItemInventoryStockAdjustmentContent,
} from './item-stock-adjustment.tsx';
import { ItemMoreSection } from './item-more-section.tsx';

/** The tab titles shown: pricing only with a price line, inventory only for a stored item. */
export function visibleTabs(
  titles: readonly string[],
  options: { priced: boolean; inventory: boolean; editing: boolean },
): { title: string; index: number }[] {
  // The position is noted before the filter runs, so a tab keeps its number from the full list.
  // With titles A, B, C and no price line, B is dropped and C still carries index 2, not 1.
  return titles
    .map((title, index) => ({ title, index }))
    .filter(({ title, index }) => {
      // The price tab is recognised by its position and the inventory tab by its exact title, so
      // moving the second title or rewording "Inventory" means changing these tests too.
      if (index === 1 && !options.priced) return false;
      if (title === 'Inventory' && !(options.inventory && options.editing)) return false;
      return true;
    });
}

/** The row of tabs and the chosen tab's content. */
export function ItemAddDetailsSection() {
  const state = useWatch(itemsVM);
  const settings = useWatch(settingsVM);
  const vm = useNotifier(itemsVM);
  const palette = useColorList();
  const { fill: chosenFill, text: chosenText } = useChosenTint();
  const inventory = isInventoryOn(settings.savedSalesSwitches);
  const tabs = visibleTabs(vm.draft.editorSections, {
    priced: (state.itemMaster.itemPricing?.pricing?.length ?? 0) > 0,
    inventory,
    editing: state.isEdit,
  });
  // The order must follow editorSections, since the panel picks from here by sectionIndex. Without
  // inventory, or when not editing, the sixth entry is null rather than left out, so the last one
  // stays at index 6.
  const contents = [
    <ItemCategoryAdd key="c" />,
    <ItemPricingAdd key="p" />,
    <ItemAddonsAdd key="a" />,
    <ItemMiscellaneousAdd key="k" />,
    <ItemCookingNoteAdd key="n" />,
    state.isEdit && inventory ? (
      <section key="i" aria-label="Stock Adjustment">
        <ItemInventorySection />
        <ItemInventoryStockAdjustmentContent />
      </section>
    ) : null,
    <ItemMoreSection key="m" />,
  ];
  return (
    <div>
      <div
        role="tablist"
        aria-label="Item details"
        style={{
          display: 'flex',
          gap: 8,
          flexWrap: 'wrap',
          paddingBottom: 8,
          borderBottom: '1px solid var(--qelvo-border-ash-color, #ddd)',
        }}
      >
        {tabs.map(({ title, index }) => {
          const selected = state.sectionIndex === index;
          return (
            <CustomButton
              key={title}
              role="tab"
              selected={selected}
              color={selected ? chosenFill : 0}
              border={`1px solid ${argbToCss(selected ? palette.primary : palette.lightAshGrey)}`}
              textColor={selected ? chosenText : palette.blackWhite}
              onTap={() => vm.draft.changeIndex(index)}
              height={25}
              borderRadius={99}
              padding={'0 12px'}
              fontWeight={selected ? 600 : 500}
              child={
                <>
                  <TranslateText text={title} />
                </>
              }
              variant="outlined"
            />
          );
        })}
      </div>
      <div role="tabpanel" style={{ paddingTop: 10 }}>
        {contents[state.sectionIndex] ?? null}
      </div>
    </div>
  );
}
