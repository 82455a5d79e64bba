import { TransactionStatus, TradingMainModel, wireCodec } from '@qelvo/core';

// The new order the screens are building, kept in the page's session storage as each change
// is made: a reload, a way out of the page or a screen dropped while a question was open comes
// back to the same lines, customer and address. A stored order is the terminal's to keep.
const KEY = 'qelvo.orderBeingBuilt';

/** The page's session storage, or none where the page has none or refuses it. */
export function pageStorage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/** A new order with lines that no save has stored yet. */
function beingBuilt(order: TradingMainModel): boolean {
  return (
    (order.transactionItems ?? []).length > 0 &&
    (order.status ?? TransactionStatus.current) === TransactionStatus.current &&
    !order.tradingModel.kotNo &&
    !order.tradingModel.globalKey
  );
}

/** Keeps the order while it is being built; anything else (emptied, saved, resumed) is let go. */
export function keepOrderBeingBuilt(order: TradingMainModel): void {
  const storage = pageStorage();
  if (!storage) return;
  try {
    if (beingBuilt(order)) storage.setItem(KEY, JSON.stringify(wireCodec().encode(order)));
    else storage.removeItem(KEY);
  } catch {
    // A full or refused storage keeps the order for the page's own life only.
  }
}

/** The order being built when the page last changed it, if it was one. */
export function keptOrderBeingBuilt(): TradingMainModel | undefined {
  try {
    const text = pageStorage()?.getItem(KEY);
    if (!text) return undefined;
    const order = wireCodec().decode(JSON.parse(text));
    return order instanceof TradingMainModel && beingBuilt(order) ? order : undefined;
  } catch {
    return undefined;
  }
}
