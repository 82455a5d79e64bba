/*
 * Turns key presses in the wide frame into intents and hands them to runIntent with the container,
 * the role and the navigation they need. Each render rebuilds the key map from the route and the
 * order state and puts it in a ref; the document listeners, attached once per container, read that
 * ref at the moment of the press. A press passes the frame, overlay and combination checks before
 * anything runs.
 */
import type { ProviderContainer } from '@qelvo/core';
import { useContainer, useWatch } from '@qelvo/ui';
import { useEffect, useRef, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { SideSheets } from '../../features/shared-controls/index.ts';
import { newSalesVmProvider, tradingVmProvider } from '../../features/sales/index.ts';
import { locationOf } from '../routes/index.ts';
import { useSignedInRole } from '../../kernel/privilege-helper.tsx';
import { showSnackBar } from '../../kernel/status-notifier.tsx';
import { openSpotlight } from '../spotlight/spotlight-popup.tsx';
import { runIntent } from './shortcut-actions.ts';
import { shortcutHooks } from '../../kernel/shortcut-hooks.ts';
import { shutEdgeDrawer } from '../frame/edge-drawer.tsx';
import { buildShortcuts, combinationOf, type ShortcutContext } from './shortcut-map.ts';
import { ShortcutsDrawerContent } from './shortcuts-drawer.tsx';

/**
 * Collects the order values that the sales intents carry. A missing address list, a missing first
 * entry and an empty address text all count as address missing.
 */
function useShortcutContext(container: ProviderContainer): ShortcutContext {
  const order = useWatch(newSalesVmProvider);
  const trading = useWatch(tradingVmProvider);
  const hooks = container.read(shortcutHooks);
  // An empty name falls back to "Dine-In" too, which ?? would not do.
  const orderType = hooks.orderTypeName(container) || 'Dine-In';
  const address = order?.tradingModel.shippingAddress?.[0]?.address;
  return {
    orderType,
    addressMissing: !address,
    tradingModel: trading.value?.data,
    salesType: order?.tradingModel.moreDetails?.salesType ?? orderType,
    selectFirstOrderType: () => hooks.selectFirstOrderType(container),
  };
}

/**
 * Lives outside the component, so repeated F1 presses open one sheet even if the frame mounts
 * again meanwhile. It is cleared when the sheet's promise settles, whether it succeeds or fails.
 */
let sheetOpen = false;

/**
 * The key scope of the wide frame: key presses anywhere in the frame (not in a dialog or
 * sheet over it) raise the intent the map binds, and its action runs.
 */
export function KeyBoardShortcut({ children }: { children: ReactNode }) {
  const container = useContainer();
  const location = useLocation();
  const navigate = useNavigate();
  const role = useSignedInRole();
  const scope = useRef<HTMLDivElement>(null);
  const ctx = useShortcutContext(container);
  const latest = useRef({ map: buildShortcuts(location.pathname, ctx), role, navigate });
  // Refreshed on each render because the listeners below are not attached again when the route,
  // role or order changes; without this they would keep using the first render's map.
  latest.current = { map: buildShortcuts(location.pathname, ctx), role, navigate };

  useEffect(() => {
    const held = new Set<string>();
    const up = (event: KeyboardEvent) => held.delete(event.code);
    const down = (event: KeyboardEvent) => {
      const target = event.target as Node | null;
      const inFrame = target === document.body || (target && scope.current?.contains(target));
      // Leaves out the pressed key itself, so auto-repeat still counts 0 others. With K held down,
      // pressing L gives 1, and combinationOf then returns nothing.
      const others = [...held].filter((code) => code !== event.code).length;
      // Ordinary keys are recorded before the checks below return, so a key pressed under a dialog
      // still counts as held. Modifiers stay out, or the Ctrl of Ctrl+K would count as a second
      // key.
      if (!/^(Control|Alt|Shift|Meta)/.test(event.code)) held.add(event.code);
      // A dialog, pop-up or side sheet over the frame keeps the keys to itself; the frame's own
      // drawer does not.
      const overlaid =
        document.querySelector('[aria-modal="true"]:not([data-frame-drawer])') !== null;
      if (!inFrame || overlaid || event.defaultPrevented) return;
      const combination = combinationOf(event, others);
      const intent = combination && latest.current.map.get(combination);
      if (!intent) return;
      // Reached only for a bound combination, so other keys keep their browser meaning.
      event.preventDefault();
      shutEdgeDrawer();
      const { role: current, navigate: go } = latest.current;
      void runIntent(intent, {
        container,
        role: current,
        // Replaces the current history entry, whereas a choice made in the spotlight adds a new
        // one.
        navigate: (name) => void go(locationOf(name), { replace: true }),
        openShortcuts: () => {
          if (sheetOpen) return;
          sheetOpen = true;
          void SideSheets.right(() => <ShortcutsDrawerContent />, container, {
            width: 600,
          }).finally(() => (sheetOpen = false));
        },
        openSpotlight: () => openSpotlight(container, (name) => void go(locationOf(name))),
        snackBar: showSnackBar,
        log: (line) => console.log(line),
      });
    };
    // A key released while another window has the focus sends no keyup here; left in the set, it
    // would block every later combination.
    const blur = () => held.clear();
    document.addEventListener('keydown', down);
    document.addEventListener('keyup', up);
    window.addEventListener('blur', blur);
    // Keys the browser keeps for itself (Ctrl+W, Ctrl+N) reach the page in full screen only.
    const keyboard = (navigator as { keyboard?: { lock?: (keys: string[]) => Promise<void> } })
      .keyboard;
    // Where the browser has no keyboard lock the optional calls do nothing, and a refused lock is
    // ignored.
    const lock = () => {
      if (document.fullscreenElement)
        void keyboard?.lock?.(['KeyW', 'KeyN']).catch(() => undefined);
    };
    document.addEventListener('fullscreenchange', lock);
    return () => {
      document.removeEventListener('keydown', down);
      document.removeEventListener('keyup', up);
      window.removeEventListener('blur', blur);
      document.removeEventListener('fullscreenchange', lock);
    };
  }, [container]);

  // The tabIndex of -1 lets the frame take focus from a click without joining the tab order, so
  // presses then have a target inside the scope.
  return (
    <div ref={scope} data-shortcut-scope tabIndex={-1} style={{ outline: 'none', height: '100%' }}>
      {children}
    </div>
  );
}
