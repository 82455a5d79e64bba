import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { HomeCardButtonModel } from '@qelvo/core';
import { settingsVM } from '@qelvo/core';
import { CustomButton, useWatch } from '@qelvo/ui';
import { locationOf } from '../../../kernel/route-locations.ts';
import { PrivilegeHelper } from '../../../kernel/privilege-helper.tsx';
import { isVatRestaurant } from '../data/country-helpers.ts';
import { useWindowWidth } from './use-wide.ts';

/** A shortcut card's box: a sixth of the window less 16 from 470 to 1024 wide, else a fourth. */
export function homeCardWidth(windowWidth: number): number {
  const tablet = windowWidth >= 470 && windowWidth <= 1024;
  return windowWidth / (tablet ? 6 : 4) - 16;
}

/** The route of the GST report's card. */
const GST_REPORT = 'mob-gst-report';

/** Where a card's route word leads: a table's location, else the word as a page of its own. */
function pathOf(route: string): string {
  try {
    return locationOf(route);
  } catch {
    return `/${route}`;
  }
}

/**
 * A titled wrap of home tiles: each shown by the signed-in role's rights on its item and
 * group, a fourth of the window less 16 (a sixth from 470 to 1024 wide); a tap opens its route, then
 * runs its action. A tile draws the icon `icons` gives for its label, else its picture.
 */
export function HomeCardSections(props: {
  cards: readonly HomeCardButtonModel[];
  title?: string;
  icons?: Readonly<Partial<Record<string, ReactNode>>>;
}) {
  const navigate = useNavigate();
  const width = useWindowWidth();
  // A VAT country files no GST report: that card goes, slot and all.
  const vat = isVatRestaurant(undefined, useWatch(settingsVM).country);
  return (
    <section aria-label={props.title ?? 'Sections'} style={{ padding: '8px 0' }}>
      {props.title && <h2 style={{ fontSize: 16, margin: '0 0 8px 8px' }}>{props.title}</h2>}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: '0 8px' }}>
        {props.cards
          .filter((card) => !card.hide && !(vat && card.route === GST_REPORT))
          .map((card) => (
            // The slot keeps its width when the role may not see the card.
            <div key={card.label} data-card-slot style={{ width: homeCardWidth(width) }}>
              <PrivilegeHelper itemId={card.uid} groupId={card.mainId}>
                <CustomButton
                  width={homeCardWidth(width)}
                  height={96}
                  borderRadius={12}
                  variant="outlined"
                  // A phone's tile is a fourth of its width: its label keeps the room.
                  padding="0 4px"
                  ariaLabel={card.label}
                  onTap={() => {
                    if (card.route) void navigate(pathOf(card.route));
                    card.onPressed?.();
                  }}
                  child={
                    <span style={{ display: 'grid', justifyItems: 'center', gap: 6 }}>
                      {props.icons?.[card.label] ?? (
                        <img
                          src={`/${card.image ?? 'assets/submenu_icons/no_image.png'}`}
                          alt=""
                          width={40}
                          height={40}
                        />
                      )}
                      <span style={{ fontSize: 13, fontWeight: 600 }}>{card.label}</span>
                    </span>
                  }
                />
              </PrivilegeHelper>
            </div>
          ))}
      </div>
    </section>
  );
}
