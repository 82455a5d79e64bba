import { StarIcon } from '../icons.tsx';
import { FAVOURITES_SYMBOL } from './group-names.ts';

/** A group's symbol as shown: the favourites' star is drawn, every other symbol is its text. */
export function IndexSymbol(props: { symbol: string }) {
  if (props.symbol !== FAVOURITES_SYMBOL) return <>{props.symbol}</>;
  return <StarIcon role="img" aria-label="Favourites" fill="currentColor" />;
}
