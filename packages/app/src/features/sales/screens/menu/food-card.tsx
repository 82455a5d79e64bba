/*
 * Draws one menu item as a tappable cell and carries a tap through to the order. Taps on the card,
 * its picture and its add button pass one shared guard to a decision outside the component, and
 * the answer sets a single state that picks the price popup, the detail sheet or the counter
 * dialog. When the counter dialog is done, it sends the item through the decision again. The order
 * and the settings are watched, so the disabled reason, the stepper and the count redraw with
 * them. A disabled reason stops adding, greys the heart and covers the card.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  DateTime,
  ItemSettingsConstants,
  settingsVM,
  type ItemMaster,
  isInventoryOn,
} from '@qelvo/core';
import {
  HeartIcon,
  ModalDialog,
  toFullTitleCase,
  useContainer,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import { itemListSeams } from '../../../catalogue/index.ts';
import { CounterOpening, openingDialogStyle } from '../../../counter/index.ts';
import { formatMoney, useIsWide, useStoredPictureUrl } from '../../../shared-controls/index.ts';
import { AddItemHelper, AddWidgetType } from '../../vm/add-item-helper.ts';
import { disableAddButton, disableItem } from '../../vm/item-checks.ts';
import {
  cardAddDecision,
  counterLine,
  oneAtATime,
  reloadMenu,
  stepCounter,
  toggleFavourite,
} from '../../vm/menu-card-actions.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { orderNotices } from '../../vm/order-notices.ts';
import {
  cardPriceText,
  quantityInOrder,
  quantityText,
  stockBadgeText,
} from '../../vm/order-entry-rules.ts';
import { selectionClick } from '../new-order/window-width.ts';
import { ItemDetailBottomSheet } from './item-detail-bottom-sheet.tsx';
import { MainQuantityCounter } from './main-quantity-counter.tsx';
import { PriceAddPopup } from './price-add-popup.tsx';

/**
 * Holds which dialog of the card is up; being one value, it can't have two of them open together.
 * The web picture search has a state of its own.
 */
type Opened = 'price' | 'sheet' | 'counter' | undefined;

export interface FoodCardProps {
  item: ItemMaster;
  orderType: string;
  /**
   * View 1 draws the picture and the add button, view 2 the button without the picture; any other
   * value, undefined included, leaves the bare card, where the card's tap is the only way to add.
   */
  itemViewIndex: number | undefined;
  /**
   * The grid uses the same number for its rows, so a card fills its row exactly.
   */
  height: number;
}

/** The heart: accent when a favourite, grey and inert for a disabled item. */
export function FavouriteItemToggleButtonContent(props: {
  item: ItemMaster;
  orderType: string;
  disabled?: boolean;
}) {
  const container = useContainer();
  // The flag is a number: only 1 counts as a favourite, and an item without a base is none.
  const favourite = props.item.itemBase?.isFav === 1;
  // The ref keeps the first runner through later renders; a new runner for each render would know
  // nothing of a toggle still under way.
  const run = useRef(oneAtATime<void>()).current;
  // Two hearts lie on each other: 27px behind and 23px in front, inset by 2 on each side (27 - 2 -
  // 2 = 23). With a white front heart a grey rim stays visible; with equal colours they read as
  // one solid heart. The disabled test comes first, so a disabled favourite is grey too.
  const outer = props.disabled
    ? '#d6d6d6'
    : favourite
      ? 'var(--qelvo-scheme-secondary)'
      : '#BDBDBD';
  const inner = props.disabled ? '#d6d6d6' : favourite ? 'var(--qelvo-scheme-secondary)' : 'white';
  return (
    <CustomButton
      ariaLabel={favourite ? 'Remove from favourites' : 'Add to favourites'}
      pressed={favourite}
      disabled={props.disabled}
      onTap={() => {
        // The tap handler can't wait, so the promise is let go with void. The notice is raised
        // inside the guarded work, once the toggle has given its outcome.
        void run(async () => {
          const outcome = await toggleFavourite(container, props.item, props.orderType);
          container.read(orderNotices.notifier).showStatus(outcome);
        });
      }}
      width={27}
      height={27}
      padding={0}
      child={
        <>
          <span
            aria-hidden
            style={{
              position: 'absolute',
              inset: 0,
              fontSize: 27,
              lineHeight: '27px',
              color: outer,
            }}
          >
            <HeartIcon />
          </span>
          <span
            aria-hidden
            style={{
              position: 'absolute',
              inset: 2,
              fontSize: 23,
              lineHeight: '23px',
              color: inner,
            }}
          >
            <HeartIcon />
          </span>
        </>
      }
      variant="outlined"
    />
  );
}

/** "Add", or the counter of the item's line once it is in this batch. */
function FoodCardAddButton(props: { item: ItemMaster; orderType: string; onAdd: () => void }) {
  const container = useContainer();
  // Watching the order is what swaps the button for the stepper, and moves the count, when a line
  // changes elsewhere on the screen.
  const order = useWatch(newSalesVmProvider);
  const { item, orderType } = props;
  const name = item.itemBase?.itemName ?? '';
  // Here the plain button gives way to a stepper that works on the item's own line. Plus and minus
  // are the same call with 1 and -1, and a line that isn't found shows as 0.
  if (disableAddButton(item, order, orderType)) {
    return (
      <MainQuantityCounter
        width={45}
        height={38}
        label={name}
        quantity={counterLine(container, item, orderType)?.qty ?? 0}
        increment={() => stepCounter(container, item, orderType, 1)}
        decrement={() => stepCounter(container, item, orderType, -1)}
      />
    );
  }
  // The count covers the item's variants together: 2 Full and 1 Half give 3, so the name reads
  // "Add Paneer Tikka, 3 in the order" while the button shows "Add" and the 3 sits beside it. At 0
  // both the count and the gap kept for it are left out.
  const inOrder = quantityInOrder(order, item);
  // The count in the order sits on the button but outside it, so the button's visible words
  // stay the start of its name ("Add Tea"); the name says the count.
  return (
    <div style={{ position: 'relative', width: '100%' }}>
      <CustomButton
        dataKey={`${name}_add_button`}
        ariaLabel={
          inOrder > 0 ? `Add ${name}, ${quantityText(inOrder)} in the order` : `Add ${name}`
        }
        onTap={() => {
          selectionClick();
          props.onAdd();
        }}
        width={'100%'}
        height={37}
        borderRadius={6}
        fontWeight={600}
        fontSize={14}
        child={
          <>
            Add
            {inOrder > 0 && <span aria-hidden style={{ display: 'inline-block', width: 26 }} />}
          </>
        }
        variant="outlined"
      />
      {inOrder > 0 && (
        <span
          aria-hidden
          data-in-order={quantityText(inOrder)}
          style={{
            position: 'absolute',
            left: 'calc(50% + 6px)',
            top: '50%',
            transform: 'translateY(-50%)',
            pointerEvents: 'none',
            background: 'white',
            color: 'var(--qelvo-scheme-secondary)',
            borderRadius: 10,
            padding: '0 6px',
            fontSize: 10,
            fontWeight: 800,
          }}
        >
          {quantityText(inOrder)}
        </span>
      )}
    </div>
  );
}

/**
 * The keys are matched letter for letter against the tag's name, so a tag in other spelling or
 * case gets no mark. A new mark needs an entry here and its picture among the assets.
 */
const DIET_PICTURES: Readonly<Record<string, string>> = {
  Veg: '/assets/images/veg.svg',
  'Non Veg': '/assets/images/non_veg.svg',
};

/** The item's "Veg" and "Non Veg" tags, as the card marks them; other dietary tags show nothing. */
function dietMarks(item: ItemMaster): { name: string; picture: string }[] {
  // The type is checked before the name, so a tax tag that happens to be called "Veg" isn't taken
  // for a diet mark. Items without attributes give an empty list.
  return (item.itemAttributes ?? [])
    .filter((tag) => tag.itemType === ItemSettingsConstants.sections.dietary.title)
    .flatMap((tag) => {
      // A name without a picture yields an empty list, which flatMap drops: the tags Veg and Vegan
      // come out as the one mark Veg.
      const picture = DIET_PICTURES[tag.itemName ?? ''];
      return picture ? [{ name: tag.itemName!, picture }] : [];
    });
}

function Picture({ item }: { item: ItemMaster }) {
  // Only the first image of the item is shown; further ones are ignored here.
  const first = item.itemBase?.images?.[0];
  // The hook is called before the early returns, also for an item without an image, because React
  // needs the same hooks in the same order on each render.
  const picture = useStoredPictureUrl(first);
  // A picture whose bytes do not draw is told as one still to come, like one not here yet.
  const [undrawn, setUndrawn] = useState<string | undefined>();
  const box = { height: 105, width: '100%', borderRadius: '10px 10px 0 0' } as const;
  // Having no image at all is settled before the loading state is looked at, so such an item gets
  // the fixed picture and never a placeholder or the download text.
  if (first === undefined)
    return (
      <img
        src="/assets/images/no_image.png"
        alt=""
        data-picture="none"
        style={{ ...box, objectFit: 'cover', display: 'block' }}
      />
    );
  // While the stored picture is looked up, a grey box of the same size holds the place, so the
  // text below doesn't jump.
  if (picture.state === 'loading') {
    return <div aria-hidden data-picture={first} style={{ ...box, background: '#eee' }} />;
  }
  // The failed address is remembered, not a plain yes or no. If address A did not draw and the
  // hook later gives B, the two differ and the image is tried again.
  if (picture.state !== 'ready' || undrawn === picture.url) {
    return (
      <div data-picture={first} style={{ ...box, fontSize: 12 }}>
        Downloading image, this may take awhile(Reopen to get instantly)
      </div>
    );
  }
  return (
    <img
      src={picture.url}
      alt=""
      data-picture={first}
      onError={() => setUndrawn(picture.url)}
      style={{ ...box, objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * The picture as a control: a tap is the card's tap, a long press (or the context-menu key)
 * opens the web picture search for the item.
 */
function PictureButton(props: {
  item: ItemMaster;
  name: string;
  onTap: () => void;
  onLongPress: () => void;
}) {
  return (
    <CustomButton
      ariaLabel={`Picture of ${props.name}`}
      title="Press and hold to find a picture on the web"
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      width="100%"
      height={105}
      padding={0}
      borderRadius="10px 10px 0 0"
      child={<Picture item={props.item} />}
      spread
    />
  );
}

/**
 * One cell of the menu: name, price with tax, stock left, the heart and the add button. Only
 * what the order state's add decision answers opens, and one decision runs at a time.
 */
export function FoodCard({ item, orderType, itemViewIndex, height }: FoodCardProps) {
  const container = useContainer();
  // A line added or removed anywhere in the order renders the card again, and the disabled reason
  // is worked out afresh with it.
  const order = useWatch(newSalesVmProvider);
  const settings = useWatch(settingsVM);
  const wide = useIsWide();
  const [opened, setOpened] = useState<Opened>(undefined);
  const [searching, setSearching] = useState(false);
  // The search popup comes through a seam and may be undefined; then the picture is drawn without
  // being a control, and a tap on it counts as a tap on the card.
  const { ImageSearchPopup } = useWatch(itemListSeams);
  // One runner serves the card tap, the picture tap, the add button and the return from the
  // counter dialog, so these can't run decisions side by side. It has to outlive renders, hence
  // the ref.
  const decide = useRef(oneAtATime<void>()).current;
  const inventoryOn = isInventoryOn(settings.savedSalesSwitches);
  // The result is the text shown on the veil, or undefined when the item can be sold; the rest of
  // the card tests it simply as true or false. The clock is read at each render.
  const reason = disableItem(item, order, {
    stockChecks: inventoryOn,
    salesType: orderType,
    now: DateTime.now(),
  });
  const name = item.itemBase?.itemName;

  // An answer that names no dialog, undefined among them, leaves the state alone; that is the case
  // when nothing more has to be asked.
  const open = (answer: AddWidgetType | undefined) => {
    if (answer === AddWidgetType.popUp) setOpened('price');
    else if (answer === AddWidgetType.bottomSheet) setOpened('sheet');
    else if (answer === AddWidgetType.counterPop) setOpened('counter');
  };
  // Nothing opens while a dialog of this card is up, and a second tap waits for the first.
  const addAction = () => {
    if (reason || opened) return;
    // The popup opens only after the awaited answer, so between tap and answer the opened state is
    // still empty; the runner covers that gap, which the test above can't.
    void decide(async () => open(await cardAddDecision(container, item, orderType)));
  };
  // The add button asks the helper directly, whereas a tap on the card goes through
  // cardAddDecision. The guards must stay alike in both, since either can lead to the same
  // dialogs.
  const addButton = () => {
    if (reason || opened) return;
    void decide(async () =>
      open(await AddItemHelper.checkingAndAdding(item, container, orderType)),
    );
  };

  // Without a text there is no badge, and whether inventory is on is passed in, so the badge and
  // the stock check in the disabled reason follow the same switch.
  const stock = stockBadgeText(item, orderType, inventoryOn);
  const details: ReactNode = (
    <div style={{ padding: '10px 5px 0' }}>
      <div style={{ fontSize: 14, fontWeight: 300, whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {name ? toFullTitleCase(name) : 'No Name'}
      </div>
      <div
        data-testid="card-price"
        style={{
          fontSize: 14,
          fontWeight: 600,
          color: 'var(--qelvo-scheme-secondary)',
          whiteSpace: 'nowrap',
        }}
      >
        {cardPriceText(item, orderType, (amount) => formatMoney(amount))}
      </div>
      {stock && (
        <span style={{ fontSize: 11, borderRadius: 8, padding: '0 6px', background: '#eef' }}>
          {stock}
        </span>
      )}
      {dietMarks(item).map((mark, i) => (
        <img
          key={i}
          src={mark.picture}
          alt={mark.name}
          title={mark.name}
          data-diet-mark={mark.name}
          width={18}
          height={18}
          style={{ verticalAlign: 'middle', marginLeft: 4 }}
        />
      ))}
    </div>
  );
  // The button's wrapper stops clicks from rising to the article; without that one tap on "Add"
  // would also start the card's own add.
  const withButton = itemViewIndex === 1 || itemViewIndex === 2;
  // An item that refers to other items is marked as a combo; a missing list counts as empty.
  const combo = (item.itemBase?.items_ref ?? []).length > 0;

  return (
    <>
      <article
        aria-label={name ?? 'No Name'}
        onClick={() => {
          // The tap feedback is given here in view 1 only, and it comes even when the guard in
          // addAction then refuses the tap.
          if (itemViewIndex === 1) selectionClick();
          addAction();
        }}
        style={{
          position: 'relative',
          height,
          boxSizing: 'border-box',
          borderRadius: itemViewIndex === 1 ? 10 : 6,
          border: itemViewIndex === 1 ? undefined : '1px solid var(--qelvo-border-ash-color)',
          boxShadow: itemViewIndex === 1 ? '0 1px 4px rgba(0,0,0,0.08)' : undefined,
          background: 'var(--qelvo-white-black)',
          cursor: reason ? 'default' : 'pointer',
          overflow: 'hidden',
        }}
      >
        {itemViewIndex === 1 &&
          (ImageSearchPopup !== undefined && !reason ? (
            // The picture acts on its own: a long press on it is no tap on the card.
            <div style={{ display: 'flex' }} onClick={(event) => event.stopPropagation()}>
              <PictureButton
                item={item}
                name={name ?? 'No Name'}
                onTap={() => {
                  // The wrapper has stopped the click, so the article's handler won't run;
                  // feedback and add are therefore repeated here.
                  selectionClick();
                  addAction();
                }}
                onLongPress={() => setSearching(true)}
              />
            </div>
          ) : (
            <Picture item={item} />
          ))}
        {details}
        <div style={{ position: 'absolute', top: 3, right: 5 }}>
          <FavouriteItemToggleButtonContent
            item={item}
            orderType={orderType}
            disabled={reason !== undefined}
          />
        </div>
        {combo && (
          <span
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              background: 'var(--qelvo-primary)',
              color: 'white',
              fontWeight: 700,
              padding: '2px 8px',
              borderRadius: '0 0 20px 0',
            }}
          >
            Combo
          </span>
        )}
        {withButton && (
          // The button and its counter act on their own: a tap on them is no tap on the card.
          <div
            onClick={(event) => event.stopPropagation()}
            // Under the veil the button cannot be reached by the keyboard either.
            inert={reason !== undefined}
            style={{
              position: 'absolute',
              left: 5,
              right: 5,
              bottom: itemViewIndex === 2 ? 18 : 5,
            }}
          >
            <FoodCardAddButton item={item} orderType={orderType} onAdd={addButton} />
          </div>
        )}
        {reason && (
          // The veil takes every tap, so nothing on a card that cannot be sold reacts.
          <div
            onClick={(event) => event.stopPropagation()}
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 10,
              background: 'rgba(0,0,0,0.3)',
            }}
          >
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: 60,
                paddingTop: 8,
                boxSizing: 'border-box',
                background: 'black',
                color: 'white',
                fontSize: 16,
                fontWeight: 700,
                textAlign: 'center',
              }}
            >
              {reason}
            </div>
          </div>
        )}
      </article>
      {searching && ImageSearchPopup !== undefined && (
        <ImageSearchPopup
          items={[item]}
          salesType={orderType}
          onSaved={() => reloadMenu(container, orderType)}
          onClose={() => setSearching(false)}
        />
      )}
      {opened === 'price' && (
        <PriceAddPopup item={item} orderType={orderType} onClose={() => setOpened(undefined)} />
      )}
      {opened === 'counter' && (
        <ModalDialog
          onDismiss={() => setOpened(undefined)}
          ariaLabel="Counter"
          style={openingDialogStyle(wide)}
        >
          <CounterOpening
            fullWindow={false}
            addItem
            showNotice
            onBack={() => setOpened(undefined)}
            onDone={(opened) => {
              // Opened, or added without a counter for this order: the item goes on.
              if (!opened) container.read(newSalesVmProvider.notifier).declineCounter();
              // The dialog is closed before the item is sent on, because the answer may open the
              // price popup or the sheet; clearing the state afterwards would shut that one again.
              // The callback's own "opened" is the dialog's answer and hides the card's state of
              // the same name.
              setOpened(undefined);
              // The same path as the add button, but with the counter marked as asked, so the item
              // goes on from the question just answered.
              void decide(async () =>
                open(
                  await AddItemHelper.checkingAndAdding(item, container, orderType, {
                    counterAsked: true,
                  }),
                ),
              );
            }}
          />
        </ModalDialog>
      )}
      {opened === 'sheet' && (
        <ItemDetailBottomSheet
          item={item}
          orderType={orderType}
          lineMode={item.variantList(orderType).length <= 1}
          bounds={AddItemHelper.boxConstraints(item)}
          onClose={() => setOpened(undefined)}
        />
      )}
    </>
  );
}
