// A page a role may read but not change: its fields are held inert, while its ways in and out
// (a strip of sub-tabs, a list of rows opening its sub-pages) stay live, so every sub-page of
// it can be opened and read.
import { gateDecision } from '@qelvo/core';
import { useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { useSignedInRole } from './privilege-helper.tsx';

/**
 * Marks a way in or out of a read-only page: a list of rows, each opening a page of its own.
 * A tab list (`role="tablist"`) is such a way without the mark.
 */
export const PAGE_WAY = { 'data-page-way': '' } as const;

const WAY_SELECTOR = '[role="tablist"], [data-page-way]';
/** The mark of a node held inert here (and only those are set live again). */
const HELD = 'data-inert';

/**
 * Holds inert every part of `root` that holds no way: `root` itself when it holds none,
 * otherwise, child by child, each part beside the ways.
 */
function holdFields(root: Element): void {
  const ways = [...root.querySelectorAll(WAY_SELECTOR)];
  const holdsWay = (node: Element) => ways.some((way) => node === way || node.contains(way));
  const hold = (node: Element, on: boolean) => {
    if (on && !node.hasAttribute('inert')) {
      node.setAttribute('inert', '');
      node.setAttribute(HELD, '');
    } else if (!on && node.hasAttribute(HELD)) {
      node.removeAttribute('inert');
      node.removeAttribute(HELD);
    }
  };
  const visit = (node: Element) => {
    if (!holdsWay(node)) {
      hold(node, true);
      return;
    }
    hold(node, false);
    for (const child of node.children) if (!ways.includes(child)) visit(child);
  };
  visit(root);
  // A way that was a field before (the page grew a strip) is live again.
  for (const way of ways) hold(way, false);
}

/**
 * The fields of a read-only page: everything below is inert but its ways in and out. The
 * parts are held again whenever the page changes what it shows.
 */
export function ReadOnlyFields(props: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = root.current;
    if (!node) return;
    holdFields(node);
    const watch = new MutationObserver(() => holdFields(node));
    watch.observe(node, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, []);
  return (
    <div ref={root} data-read-only style={{ display: 'contents' }}>
      {props.children}
    </div>
  );
}

/**
 * A settings page behind its tab's item: read and write show it, read alone shows it with its
 * fields inert, no read says the page is out of reach (or, `quiet`, shows nothing).
 */
export function SettingsTabPage(props: { item: number; children: ReactNode; quiet?: boolean }) {
  const role = useSignedInRole();
  const decision = gateDecision(role, { itemId: props.item });
  if (decision === 'hidden') {
    return props.quiet ? null : <p role="alert">You have no access to this page</p>;
  }
  if (decision === 'inert') return <ReadOnlyFields>{props.children}</ReadOnlyFields>;
  return props.children;
}

/** A routed page behind a settings tab's item, as `SettingsTabPage` holds it. */
export function behindSettingsTab(item: number, Page: ComponentType): ComponentType {
  const Guarded = () => (
    <SettingsTabPage item={item}>
      <Page />
    </SettingsTabPage>
  );
  Guarded.displayName = `BehindSettingsTab(${Page.displayName ?? Page.name})`;
  return Guarded;
}
