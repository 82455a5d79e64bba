import { quantityText } from '../../vm/order-entry-rules.ts';
import { selectionClick } from '../new-order/window-width.ts';
import { CustomButton, MinusIcon, PlusIcon } from '@qelvo/ui';

export interface MainQuantityCounterProps {
  increment: () => void;
  decrement: () => void;
  quantity: number | undefined;
  width: number;
  height?: number;
  radius?: number;
  captionSize?: number;
  showCaption?: boolean;
  /** Names the buttons for the item they step. */
  label?: string;
  /** The plus is off: nothing more may be added (the stock is reached, say). */
  plusDisabled?: boolean;
  wide?: boolean;
}

/** The minus/number/plus stepper: it only answers taps, the screen gives both actions. */
export function MainQuantityCounter(props: MainQuantityCounterProps) {
  const suffix = props.label ? ` ${props.label}` : '';
  // Both buttons are as wide as the number cell, on the primary colour with white signs.
  const button = {
    width: props.width,
    height: props.height ?? (props.wide ? 30 : 40),
    padding: 0,
    variant: 'primary',
  } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <CustomButton
        ariaLabel={`Less${suffix}`}
        onTap={() => {
          selectionClick();
          props.decrement();
        }}
        icon={<MinusIcon size={15} />}
        borderRadius={props.radius ?? 4}
        {...button}
      />
      <div style={{ width: props.width, textAlign: 'center' }}>
        <output aria-label={`Quantity${suffix}`} style={{ fontWeight: 700, fontSize: 14 }}>
          {quantityText(props.quantity)}
        </output>
        {props.showCaption && <div style={{ fontSize: props.captionSize ?? 9 }}>Quantity</div>}
      </div>
      <CustomButton
        ariaLabel={`More${suffix}`}
        disabled={props.plusDisabled}
        onTap={() => {
          selectionClick();
          props.increment();
        }}
        icon={<PlusIcon size={15} />}
        borderRadius={props.radius ?? 2}
        {...button}
      />
    </div>
  );
}
