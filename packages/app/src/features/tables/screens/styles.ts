// The table cards' look as style rules, added to the page once when the seat picker's cards are
// first loaded: a floor draws hundreds of cards and chairs, and setting each one's look property
// by property on every drawing cost more than the rest of drawing them. What changes from card
// to card (a card's width, its chairs' state, its occupancy) is a class or one property.
import { addStyleRules } from '../../shared-controls/index.ts';
import { PRIMARY, PRIMARY_TEXT, SECONDARY, SUCCESS } from './dine-in-kit.tsx';

const STYLES = `
.qelvo-table-card { position: relative; user-select: none; }
.qelvo-table-card-drawn { pointer-events: none; }
.qelvo-table-card-press { position: absolute; inset: 0; cursor: pointer; border-radius: 6px; }
.qelvo-table-card.tile { height: 60px; }
.qelvo-table-card.tile .qelvo-table-card-press { border-radius: 10px; }
.qelvo-table-card.plain, .qelvo-table-body.plain { height: 80px; }
.qelvo-table-card.chairs, .qelvo-table-body.chairs { height: 120px; }
.qelvo-table-body { position: relative; display: flex; flex-direction: column; justify-content: space-between; }
.qelvo-chair-row { display: flex; justify-content: space-evenly; }
.qelvo-chair {
  width: 25px; height: 25px; border-radius: 6px; font-size: 10px;
  display: inline-flex; align-items: center; justify-content: center;
  background: #fff; border: 0.5px solid ${SUCCESS}; color: ${SUCCESS};
}
.qelvo-chair.occupied { border-color: ${PRIMARY}; color: ${PRIMARY_TEXT}; }
.qelvo-chair.taken { background: ${SECONDARY}; border: 1px solid ${PRIMARY}; color: ${PRIMARY_TEXT}; }
.qelvo-table-top {
  border-radius: 6px; background: ${SUCCESS}; border: 1px solid transparent;
  box-shadow: 0 1px 4px rgba(0,0,0,.2);
  display: flex; align-items: center; justify-content: center; padding: 0 10px;
}
.qelvo-table-body.plain .qelvo-table-top { height: 80px; }
.qelvo-table-body.chairs .qelvo-table-top { height: 60px; }
.qelvo-table-top.occupied { background: ${SECONDARY}; border-color: ${PRIMARY}; }
.qelvo-table-name {
  background: transparent; color: #fff; border-radius: 6px; padding: 2px 6px;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
}
.qelvo-table-name.with-chairs { background: #fff; color: #000; }
.qelvo-table-name.occupied { color: ${PRIMARY_TEXT}; }
.qelvo-table-tile {
  position: relative; width: 60px; height: 60px; border-radius: 10px;
  background: ${SUCCESS}; color: #fff;
  display: flex; flex-direction: column; align-items: center; justify-content: center;
  font-size: 12px;
}
.qelvo-table-tile.occupied { background: ${SECONDARY}; color: #222; }
.qelvo-table-tile-mark { position: absolute; top: 2px; left: 4px; color: ${PRIMARY}; }
.qelvo-table-tile-type { position: absolute; top: 5px; left: 7px; font-size: 7px; }
.qelvo-table-tile-amount { color: #fff; font-size: 9px; }
.qelvo-table-tile.occupied .qelvo-table-tile-amount { color: ${PRIMARY_TEXT}; }
.qelvo-table-tile-chairs { border-top: 1px solid rgba(0,0,0,.2); }
`;

addStyleRules('qelvo-table-cards', STYLES);
