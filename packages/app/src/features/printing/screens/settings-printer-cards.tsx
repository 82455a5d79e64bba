// The printer settings' cards: one per printer content, with the kitchen options and a save.
import { type Content } from '@qelvo/core';
import { useIsWide } from '../../shared-controls/index.ts';
import { PrinterCard } from './printer-cards.tsx';

export interface SettingsPrinterCardsProps {
  contents: readonly Content[];
  /** The wizard's narrower cards, with no gap under the last. */
  compact?: boolean;
  /** A Save on the open card: narrow windows, and the wizard at every width. */
  saveOnCards?: boolean;
}

/** One collapsible card per printing role: printer, paper size, copies and font. */
export function SettingsPrinterCards(props: SettingsPrinterCardsProps) {
  const wide = useIsWide();
  const compact = props.compact ?? false;
  return (
    <div
      style={{
        display: 'grid',
        gap: compact ? 10 : 16,
        paddingBottom: compact ? 0 : 16,
        maxWidth: compact ? 520 : undefined,
      }}
    >
      {props.contents.map((content) => (
        <PrinterCard
          key={content.hint ?? ''}
          content={content}
          compact={compact}
          withSave={props.saveOnCards ?? !wide}
        />
      ))}
    </div>
  );
}
