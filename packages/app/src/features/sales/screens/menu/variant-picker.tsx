import { useState } from 'react';
import { settingsVM, type ItemMaster, type VariantModel } from '@qelvo/core';
import { CustomButton, useContainer, useWatch } from '@qelvo/ui';
import { formatMoney } from '../../../shared-controls/index.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { addVariant, stepVariant, variantCards, type VariantCard } from '../../vm/variant-cards.ts';
import { MainQuantityCounter } from './main-quantity-counter.tsx';
import { PriceAddPopup } from './price-add-popup.tsx';

const card = {
  position: 'relative',
  width: 150,
  boxSizing: 'border-box',
  border: '1px solid var(--qelvo-border, #ccc)',
  borderRadius: 6,
  padding: 8,
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
} as const;

function VariantCardView(props: {
  card: VariantCard;
  onAdd: () => void;
  onStep: (by: 1 | -1) => void;
}) {
  const { name, price, stockText, reason, line } = props.card;
  return (
    <li aria-label={`Variant ${name}`} style={card}>
      <div style={{ fontSize: 16, whiteSpace: 'nowrap', overflowX: 'auto' }}>{name}</div>
      <div style={{ fontSize: 15 }}>{formatMoney(price)}</div>
      {stockText && (
        <div style={{ fontSize: 12, color: 'var(--qelvo-primary-text)' }}>{stockText}</div>
      )}
      {line ? (
        // What is in the order can always be taken back; only the plus stops at the stock.
        <MainQuantityCounter
          width={38}
          height={35}
          quantity={line.qty}
          label={name}
          plusDisabled={reason !== undefined}
          increment={() => props.onStep(1)}
          decrement={() => props.onStep(-1)}
        />
      ) : reason === undefined ? (
        <CustomButton ariaLabel={`Add ${name}`} onTap={props.onAdd} text="Add" variant="primary" />
      ) : null}
      {reason !== undefined && (
        <div
          style={{
            minHeight: 35,
            display: 'grid',
            placeItems: 'center',
            background: '#eeeeee',
            color: '#a00000',
            fontSize: 12,
          }}
        >
          {reason}
        </div>
      )}
      {reason !== undefined && !line && (
        // The veil: a card that cannot be sold takes no tap.
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 6,
            background: 'rgba(0,0,0,0.35)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <span style={{ background: '#222', color: 'white', fontWeight: 700, padding: '2px 8px' }}>
            {reason}
          </span>
        </div>
      )}
    </li>
  );
}

/**
 * The variants of the item in the order type, one card each, as the menu card's sheet and the
 * cart's variant section offer them: its price, the stock left, and "Add" or the counter of its
 * line; a variant that cannot be sold shows why and takes nothing, one without a price opens
 * the price entry.
 */
export function VariantPicker(props: { item: ItemMaster; orderType: string }) {
  const { item, orderType } = props;
  const container = useContainer();
  // Redrawn on every change of the order and of the stock switch.
  useWatch(newSalesVmProvider);
  useWatch(settingsVM);
  const [pricing, setPricing] = useState<VariantModel | undefined>(undefined);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const cards = variantCards(container, item, orderType);
  const refused = (name: string, reason: string | undefined) =>
    setRefusal(reason === undefined ? undefined : `${name}: ${reason}`);
  return (
    <>
      <ul
        aria-label="Variants"
        style={{
          listStyle: 'none',
          padding: 0,
          margin: 0,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 10,
        }}
      >
        {cards.map((shown, index) => (
          <VariantCardView
            key={`${shown.name}-${index}`}
            card={shown}
            onAdd={() => {
              void addVariant(container, item, orderType, shown.name).then((answer) => {
                if ('openPriceEntry' in answer) setPricing(shown.variant);
                refused(shown.name, 'reason' in answer ? answer.reason : undefined);
              });
            }}
            onStep={(by) =>
              refused(shown.name, stepVariant(container, item, orderType, shown.name, by))
            }
          />
        ))}
      </ul>
      {refusal && <p role="status">{refusal}</p>}
      {pricing && (
        <PriceAddPopup
          item={item}
          orderType={orderType}
          variant={pricing}
          onClose={() => setPricing(undefined)}
        />
      )}
    </>
  );
}

/**
 * The variant mode of an item's sheet: the "Select Variants" title, the cards, "Finish" (which
 * only closes the sheet: every tap on a card is written at once) and the help line.
 */
export function ItemDetailVariantsSection(props: {
  item: ItemMaster;
  orderType: string;
  wide: boolean;
  onFinish: () => void;
}) {
  const { wide } = props;
  return (
    <section aria-labelledby="select-variants-title">
      {wide && <div style={{ height: 20 }} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <h3 id="select-variants-title" style={{ margin: 0, fontSize: 16, fontWeight: 500 }}>
          Select Variants
        </h3>
        {wide && <hr style={{ width: 500, maxWidth: '100%', margin: 0 }} />}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ maxWidth: wide ? 655 : 'min(calc(100vw - 30px), 100%)', overflowY: 'auto' }}>
        <VariantPicker item={props.item} orderType={props.orderType} />
      </div>
      <div style={{ height: wide ? 40 : 50 }} />
      <CustomButton
        onTap={props.onFinish}
        width={wide ? 'min(680px, 100%)' : 'min(calc(100vw - 30px), 100%)'}
        height={40}
        text="Finish"
        variant="primary"
      />
      <p style={{ margin: '10px 0 0', fontSize: 12 }}>
        {wide
          ? "*Select variants and it's quantity of your choice to add update in cart*"
          : '*Select variants and quantities to update the cart*'}
      </p>
    </section>
  );
}
