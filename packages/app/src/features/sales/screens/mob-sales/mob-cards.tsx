import { WarningIcon, CustomButton } from '@qelvo/ui';
import type { CardModel, ChildCardModel } from '@qelvo/core';

/** One child line of a summary card: its title, scrolling when long, and its count. */
export function MobSalesReturnTypes({ child }: { child: ChildCardModel }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginBottom: 4 }}>
      <span style={{ fontSize: 12, fontWeight: 400, overflowX: 'auto', whiteSpace: 'nowrap' }}>
        {child.title ?? ''}
      </span>
      <span style={{ fontSize: 12, fontWeight: 500 }}>{child.count ?? ''}</span>
    </div>
  );
}

/** A summary card: its title and value over its child lines, or only its no-data message. */
export function MobMainRowCustomCard({ card }: { card: CardModel }) {
  return (
    <div style={{ background: 'white', borderRadius: 10, padding: 8 }}>
      {card.enableNoData ? (
        <div
          role="note"
          style={{
            height: 150,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span aria-hidden style={{ fontSize: 24, color: 'var(--qelvo-primary)' }}>
            <WarningIcon />
          </span>
          <span style={{ fontSize: 14, textAlign: 'center' }}>{card.noDataMessage ?? ''}</span>
        </div>
      ) : (
        <>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              border: '1px solid var(--qelvo-border-ash-color)',
              borderRadius: 4,
              padding: 4,
              fontSize: 12,
              fontWeight: 500,
            }}
          >
            <span>{card.title}</span>
            <span>{card.value}</span>
          </div>
          <div style={{ height: 8 }} />
          {card.children && (
            <div role="list" style={{ height: 65, overflowY: 'auto', paddingLeft: 12 }}>
              {card.children.map((child, index) => (
                <div role="listitem" key={index}>
                  <MobSalesReturnTypes child={child} />
                </div>
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}

/** A filter chip of a narrow list. */
export interface DayFilter {
  label: string;
  /** ARGB colours of the label and of the chip. */
  textColor?: number;
  background?: number;
  /** A CSS border. */
  border?: string;
  /** Whether this is the filter in force (said to those who cannot see the colours). */
  chosen?: boolean;
  onTap: () => void;
}

/** A white strip of filter chips that scrolls sideways when they do not fit. */
export function MobFiltrationSection({ filters }: { filters: readonly DayFilter[] }) {
  return (
    <div
      role="toolbar"
      aria-label="Filters"
      style={{
        background: 'white',
        borderRadius: 10,
        margin: '0 15px',
        display: 'flex',
        gap: 10,
        overflowX: 'auto',
      }}
    >
      {filters.map((filter) => (
        <CustomButton
          key={filter.label}
          onTap={filter.onTap}
          height={40}
          fontSize={14}
          fontWeight={400}
          child={filter.label}
          textColor={filter.textColor}
          color={filter.background}
          border={filter.border}
          pressed={filter.chosen}
        />
      ))}
    </div>
  );
}
