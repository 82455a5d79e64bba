import { quantityText } from '../../vm/order-entry-rules.ts';
import { selectionClick } from '../new-order/window-width.ts';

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
  wide?: boolean;
}

const stepButton = (width: number, height: number, radius: number) => ({
  width,
  height,
  border: 'none',
  borderRadius: radius,
  background: 'var(--qelvo-primary)',
  color: 'white',
  fontSize: 15,
  cursor: 'pointer',
});

/** The minus/number/plus stepper: it only answers taps, the screen gives both actions. */
export function MainQuantityCounter(props: MainQuantityCounterProps) {
  const height = props.height ?? (props.wide === false ? 40 : 30);
  const suffix = props.label ? ` ${props.label}` : '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <button
        type="button"
        aria-label={`Less${suffix}`}
        style={stepButton(props.width, height, props.radius ?? 4)}
        onClick={() => {
          selectionClick();
          props.decrement();
        }}
      >
        −
      </button>
      <div style={{ width: props.width, textAlign: 'center' }}>
        <output aria-label={`Quantity${suffix}`} style={{ fontWeight: 700, fontSize: 14 }}>
          {quantityText(props.quantity)}
        </output>
        {props.showCaption && <div style={{ fontSize: props.captionSize ?? 9 }}>Quantity</div>}
      </div>
      <button
        type="button"
        aria-label={`More${suffix}`}
        style={stepButton(props.width, height, props.radius ?? 2)}
        onClick={() => {
          selectionClick();
          props.increment();
        }}
      >
        +
      </button>
    </div>
  );
}
