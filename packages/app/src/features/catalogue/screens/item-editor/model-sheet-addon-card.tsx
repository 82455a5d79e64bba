import { CustomButton } from '@qelvo/ui';
import { formatMoney } from '../../../shared-controls/index.ts';

/**
 * A small selectable card of one variant: its name over its price. Selected, it takes the
 * highlight colours; with no selection given, the first card counts as the chosen one.
 */
export function ModelSheetAddonCard(props: {
  index: number;
  name?: string;
  price: number;
  onTap: (index: number) => void;
  isSelected?: boolean;
}) {
  const selected = props.isSelected ?? props.index === 0;
  return (
    <CustomButton
      pressed={selected}
      testId="variant-price-card"
      onTap={() => props.onTap(props.index)}
      width={84}
      height={46}
      borderRadius={5}
      border="1px solid var(--qelvo-border-ash-color, #ccc)"
      padding="0 4px"
      fontSize={10}
      fontWeight={600}
      stacked
      placement={{ flex: 'none' }}
      child={
        <>
          <span>{props.name ?? ''}</span>
          <span>{formatMoney(props.price)}</span>
        </>
      }
    />
  );
}
