// How the order screens show the menu: the item cards and the category bar, chosen on
// picture cards and stored in this terminal's own "items_view" row.
import { AttributeType, notifierProvider, settingsVM, type StatusModel } from '@qelvo/core';
import { CustomButton, TranslateText, useNotifier, useWatch } from '@qelvo/ui';
import { ValueNotifier } from '../../../kernel/page-providers.ts';
import { useIsWide } from '../../shared-controls/index.ts';
import { useTabActions } from '../vm/tab-actions.ts';
import { SettingsBottomBar, SettingsCommonHeader, useSaveAndShow } from './settings-kit.tsx';

/** The wide item view panel's page: 0 the item cards, 1 the category view; kept for the run. */
export const settingsViewIndexProvider = notifierProvider(() => new ValueNotifier(0), {
  name: 'settingsViewIndexProvider',
});

/** A picture card standing for one choice; the chosen one is bordered and badged "Selected". */
export function SettingsViewTypeCard(props: {
  /**
   * The number this card stands for. It is compared with selectedValue, and a card is marked as
   * chosen only when the two are equal.
   */
  value: number;
  /**
   * The callers pass 0 when nothing is chosen yet. The cards are numbered from 1, so 0 leaves all
   * of them unmarked.
   */
  selectedValue: number;
  image: string;
  title: string;
  subTitle: string;
  onTap: () => void;
  /**
   * Both sizes are optional. Without them a card is 190 high, of which the picture takes 120, and
   * 200 wide on a wide screen or the full width of its cell on a narrow one.
   */
  height?: number;
  width?: number | string;
}) {
  const wide = useIsWide();
  // With selectedValue 2, the card of value 2 gets the 2px border, the badge and the pressed
  // state, and the cards of value 1 and 3 get the thin border alone. The card holds no state, so a
  // tap shows only once the parent passes a new selectedValue.
  const selected = props.value === props.selectedValue;
  return (
    <CustomButton
      pressed={selected}
      onTap={props.onTap}
      width={props.width ?? (wide ? 200 : '100%')}
      height={props.height ?? 190}
      padding={0}
      borderRadius={12}
      border={
        selected
          ? '2px solid var(--qelvo-accent-color, var(--qelvo-primary-color))'
          : '1px solid var(--qelvo-border-ash-color)'
      }
      child={
        <span style={{ position: 'relative', display: 'grid', width: '100%', height: '100%' }}>
          {selected && (
            <span
              style={{
                position: 'absolute',
                top: -10,
                left: '50%',
                transform: 'translateX(-50%)',
                background: 'var(--qelvo-primary-color)',
                color: '#fff',
                fontSize: 11,
                padding: '1px 8px',
                borderRadius: 8,
              }}
            >
              <TranslateText text="Selected" />
            </span>
          )}
          <img
            src={props.image}
            alt=""
            style={{
              width: '100%',
              height: 120,
              objectFit: 'cover',
              borderRadius: '12px 12px 0 0',
            }}
          />
          <span style={{ textAlign: 'left', padding: '6px 10px', display: 'grid' }}>
            <strong>{props.title}</strong>
            <small>{props.subTitle}</small>
          </span>
        </span>
      }
    />
  );
}

/**
 * The values are what a tap hands to the view model and what itemViewIndex is compared with, so
 * renumbering them would change which card an existing choice marks. Their order here sets only
 * the order on screen. Two cards share the title "No Picture", which is why the lists use the
 * value as key and not the title.
 */
const ITEM_CARDS = [
  {
    value: 1,
    image: '/assets/settings_images/picture.png',
    title: 'Picture',
    subTitle: 'With Quantity Selector',
  },
  {
    value: 2,
    image: '/assets/settings_images/noPicture.png',
    title: 'No Picture',
    subTitle: 'With Quantity Selector',
  },
  {
    value: 3,
    image: '/assets/settings_images/noPictureQuantity.png',
    title: 'No Picture',
    subTitle: 'No Quantity Selector',
  },
];

/**
 * Numbered from 1 like the item cards, but matched against categoryViewIndex. The two choices are
 * separate: value 2 here is the left bar, while among the item cards it is "No Picture" with the
 * quantity selector.
 */
const CATEGORY_CARDS = [
  { value: 1, image: '/assets/images/floating.png', title: 'Float', subTitle: 'Category floating' },
  {
    value: 2,
    image: '/assets/images/left_bar.png',
    title: 'Left Bar',
    subTitle: 'Category view in left bar',
  },
  {
    value: 3,
    image: '/assets/images/right_bar.png',
    title: 'Right Bar',
    subTitle: 'Category view in right bar',
  },
];

/** An items-view save, then the order screens read the view again (not waited for). */
function useItemsViewSave() {
  const vm = useNotifier(settingsVM);
  const actions = useTabActions();
  const saveAndShow = useSaveAndShow();
  // The close argument is handed on to saveAndShow. The narrow item card page passes true, and the
  // two pages with a header pass false.
  return async (close: boolean): Promise<StatusModel> => {
    // Waiting here keeps the order: the order screens must read the view after the save has
    // finished, or they could pick up the earlier choice.
    const outcome = await saveAndShow(() => vm.saveSetting(AttributeType.items_view), { close });
    // Runs whatever the outcome says, since the outcome is not looked at. Where no
    // reloadOrderScreens action is provided, the call is skipped.
    void actions.reloadOrderScreens?.();
    return outcome;
  };
}

/**
 * The three item cards without a header or a Save, shared by the wide panel and the narrow page. A
 * tap hands the value to the view model; the surrounding page supplies the button that calls
 * saveSetting.
 */
export function SettingsSalesItemViewBody() {
  const wide = useIsWide();
  const vm = useNotifier(settingsVM);
  const { itemViewIndex } = useWatch(settingsVM);
  return (
    <div
      style={
        wide
          ? { display: 'flex', gap: 16, flexWrap: 'wrap', paddingTop: 16 }
          : { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, paddingTop: 16 }
      }
    >
      {ITEM_CARDS.map((card) => (
        <SettingsViewTypeCard
          key={card.value}
          {...card}
          selectedValue={itemViewIndex ?? 0}
          onTap={() => vm.settingsSalesItemViewOnTap(card.value)}
        />
      ))}
    </div>
  );
}

/** The category view: its header restores only the category view; Save stores both views. */
export function SettingsCategoryView() {
  const wide = useIsWide();
  const vm = useNotifier(settingsVM);
  const { categoryViewIndex } = useWatch(settingsVM);
  const save = useItemsViewSave();
  // The width is given outright because the card's own narrow default of 100% would put each card
  // on a line by itself in this wrapping row. At 160 with a gap of 16, two cards fit side by side
  // from a width of 336.
  const cards = (
    <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', paddingTop: 16 }}>
      {CATEGORY_CARDS.map((card) => (
        <SettingsViewTypeCard
          key={card.value}
          {...card}
          width={wide ? 200 : 160}
          selectedValue={categoryViewIndex ?? 0}
          onTap={() => vm.settingsSalesCategoryViewOnTap(card.value)}
        />
      ))}
    </div>
  );
  // The same header on both sizes: its title, what the page sets, "Restore Default" and "Save".
  return (
    <div style={{ padding: wide ? 0 : 12 }}>
      <SettingsCommonHeader
        title="Category View"
        description="Configure Category View Settings"
        onRestore={() => vm.restoreSection('category_view')}
        onSave={() => save(false)}
      />
      {cards}
    </div>
  );
}

/** The wide item view panel: "Item Card View" and "Category View" pages. */
export function SettingsSalesItemView() {
  // Page 0 shows the item cards and any other number the category view. The number lives in a
  // provider, not in the component, so it outlasts the panel being closed.
  const page = useWatch(settingsViewIndexProvider);
  const pages = useNotifier(settingsViewIndexProvider);
  const vm = useNotifier(settingsVM);
  // Used by the item card page alone. SettingsCategoryView brings its own header and its own save,
  // so this panel adds neither around it.
  const save = useItemsViewSave();
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <div role="tablist" style={{ display: 'flex', gap: 6 }}>
        {['Item Card View', 'Category View'].map((title, index) => (
          <CustomButton
            key={title}
            role="tab"
            text={title}
            selected={page === index}
            variant={page === index ? 'primary' : 'outlined'}
            onTap={() => pages.set(index)}
          />
        ))}
      </div>
      {page === 0 ? (
        <div>
          <SettingsCommonHeader
            title="Item Card View"
            description="Select your preferred viewing options for items."
            onRestore={() => vm.getSetting()}
            onSave={() => save(false)}
          />
          <SettingsSalesItemViewBody />
        </div>
      ) : (
        <SettingsCategoryView />
      )}
    </div>
  );
}

/** The narrow "Item Card View" page. */
export function SettingsSalesItemCardView() {
  // Here the bottom bar takes the place of the header used on the wide panel, so this page offers
  // Save but no restore. The outer grid is at least as high as its parent and spreads its rows,
  // which keeps the bar at the lower end when the cards are short.
  const save = useItemsViewSave();
  return (
    <div style={{ display: 'grid', minHeight: '100%', alignContent: 'space-between' }}>
      <div
        style={{
          margin: 12,
          padding: 12,
          border: '1px solid var(--qelvo-border-ash-color)',
          borderRadius: 12,
        }}
      >
        <SettingsSalesItemViewBody />
      </div>
      <SettingsBottomBar onSave={() => save(true)} />
    </div>
  );
}
