// A phone section's home: its shortcuts as picture cards in a grid.
import { CustomButton } from '@qelvo/ui';
import { PrivilegeHelper } from '../../../kernel/privilege-helper.tsx';

/** One shortcut: its label, its picture and the privilege item that shows it. */
export interface ShortcutCard {
  label: string;
  image: string;
  uid?: number;
}

/**
 * The shortcuts as picture cards, as many to a row as fit at `minWidth` pixels each; each card
 * is shown as the signed-in role allows its item. `onPress` runs with the card tapped.
 */
export function ShortcutCardGrid<C extends ShortcutCard>(props: {
  ariaLabel: string;
  cards: readonly C[];
  minWidth: number;
  onPress: (card: C) => void;
}) {
  return (
    <nav aria-label={props.ariaLabel}>
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 10,
          display: 'grid',
          gridTemplateColumns: `repeat(auto-fill, minmax(${props.minWidth}px, 1fr))`,
          gap: 10,
        }}
      >
        {props.cards.map((card) => (
          <PrivilegeHelper key={card.label} itemId={card.uid}>
            <li>
              <CustomButton
                onTap={() => props.onPress(card)}
                width={'100%'}
                padding={10}
                borderRadius={10}
                child={
                  <>
                    <img src={card.image} alt="" width={40} height={40} />
                    {card.label}
                  </>
                }
                stacked
                height="auto"
                variant="outlined"
              />
            </li>
          </PrivilegeHelper>
        ))}
      </ul>
    </nav>
  );
}
