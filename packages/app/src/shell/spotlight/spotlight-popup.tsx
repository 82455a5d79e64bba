/*
 * Shows a search box over the app, in a wide form with arrow keys and a narrow form as a bottom
 * sheet, from which the user jumps to a screen. Both forms keep the query in one shared notifier,
 * filter their own route list by it on each render, and check the signed-in role before Enter
 * opens anything. Each opener empties the query, then renders into a React root of its own beside
 * the app's tree, passing the caller's container along so that the popup sees the same state. A
 * choice closes the popup first, then navigates, then runs the route's menu step.
 */
import { Notifier, gateDecision, notifierProvider, type ProviderContainer } from '@qelvo/core';
import {
  cssVar,
  FindIcon,
  ModalDialog,
  ProviderScope,
  TextInput,
  ThemeScope,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { formatRouteName } from '../keys/shortcut-map.ts';
import { PrivilegeHelper, useSignedInRole } from '../../kernel/privilege-helper.tsx';
import type { RouteEntry } from '../routes/route-entry.ts';
import { runMenuStep } from '../../kernel/route-actions.ts';
import {
  childLine,
  filteredDesktopRouteList,
  filteredMobileRouteList,
  movedHighlight,
  type HomeCardButton,
  type SpotlightEntry,
} from './spotlight-routes.ts';

/** The spotlight's query; each opening starts from "". */
class SpotlightVm extends Notifier<string> {
  /**
   * Only the starting value. The query lives in the container and not in a component, so the
   * openers set it to empty themselves instead of relying on this.
   */
  build(): string {
    return '';
  }
  /**
   * Assigning state is what makes the components watching the notifier render again with a newly
   * filtered list.
   */
  set searchQuery(query: string) {
    this.state = query;
  }
  get searchQuery(): string {
    return this.state;
  }
}
export const spotlightVm = notifierProvider(() => new SpotlightVm(), { name: 'spotlightVm' });

/**
 * Serves both as the least height of a row and as the step for scrolling, so the two change
 * together: highlighting index 5 scrolls to 5 * 38 = 190 pixels.
 */
const ROW_HEIGHT = 38;

/**
 * The wide popup. The text field keeps the focus while the arrow keys move a highlight through the
 * list, so the highlight is an index held here and not the browser's focus.
 */
function SpotlightSearchPopup(props: { choose: (entry: SpotlightEntry<RouteEntry>) => void }) {
  const query = useWatch(spotlightVm);
  const vm = useNotifier(spotlightVm);
  const role = useSignedInRole();
  // -1 means that nothing is highlighted yet. Typing does not reset the index, so it can point
  // past the end of a list that has become shorter.
  const [highlighted, setHighlighted] = useState(-1);
  const list = useRef<HTMLDivElement>(null);
  const entries = filteredDesktopRouteList(query);
  // Enter picks from the array and does not pass through the PrivilegeHelper around each row, so
  // it has to ask the gate itself.
  const usable = (entry: SpotlightEntry<RouteEntry>) =>
    gateDecision(role, { itemId: entry.route.uid }) === 'shown';
  useEffect(() => {
    // At -1 there is no row to bring into view, and the list stays where it is. When nothing
    // matches, the list is not rendered and the ref is null, hence the optional call.
    if (highlighted >= 0)
      list.current?.scrollTo({ top: highlighted * ROW_HEIGHT, behavior: 'smooth' });
  }, [highlighted]);
  // Sits on the outer element, so it receives the keys typed in the text field as they bubble up.
  const onKeyDown = (event: React.KeyboardEvent) => {
    const n = entries.length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Without this the arrow keys would also move the caret inside the text field.
      event.preventDefault();
      // An empty list has no row to move to, so the highlight is left alone.
      if (n > 0) setHighlighted(movedHighlight(highlighted, n, event.key));
      return;
    }
    if (event.key === 'Enter') {
      event.preventDefault();
      // One Enter picks one entry: the highlighted one, else the first.
      const entry = highlighted >= 0 && highlighted < n ? entries[highlighted] : entries[0];
      // An entry the role may not open is ignored, and the popup stays open without trying the
      // next one.
      if (entry && usable(entry)) props.choose(entry);
    }
  };
  // Read on each render with no resize listener, so the logo appears or goes only when something
  // else renders the popup again.
  const wide = window.innerWidth > 965;
  return (
    <div data-spotlight style={{ width: '50vw', minWidth: 320 }} onKeyDown={onKeyDown}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 60,
          gap: 8,
          padding: '0 12px',
          background: cssVar('whiteBlack'),
          borderRadius: 10,
        }}
      >
        <FindIcon />
        <TextInput
          data-autofocus
          aria-label="Spotlight search"
          placeholder="Search modules, sales..."
          value={query}
          maxLength={5000}
          onChange={(event) => (vm.searchQuery = event.target.value)}
          look="large"
          layout={{ flex: 1 }}
        />
        {wide && (
          <img
            src="/assets/app_icon_logo/white_logo_with_name.png"
            alt=""
            width={90}
            style={{ filter: 'grayscale(1)' }}
          />
        )}
      </div>
      {entries.length === 0 ? (
        <div
          style={{
            height: 455,
            marginTop: 8,
            display: 'grid',
            placeItems: 'center',
            background: cssVar('whiteBlack'),
            borderRadius: 10,
          }}
        >
          No Matching Found!
        </div>
      ) : (
        <div
          ref={list}
          role="listbox"
          aria-label="Results"
          style={{
            height: 455,
            marginTop: 8,
            overflowY: 'auto',
            background: cssVar('whiteBlack'),
            borderRadius: 10,
          }}
        >
          {entries.map((entry, i) => {
            const line = childLine(entry, (name) => `Go to ${formatRouteName(name)} screen`);
            // The index counts through the filtered entries, the same numbering that the arrow
            // keys and Enter use, so the row marked here is the one Enter picks.
            return (
              <PrivilegeHelper key={entry.route.routeName} itemId={entry.route.uid}>
                <div
                  role="option"
                  aria-selected={i === highlighted}
                  onClick={() => props.choose(entry)}
                  style={{
                    display: 'flex',
                    gap: 10,
                    padding: '4px 12px',
                    minHeight: ROW_HEIGHT,
                    boxSizing: 'border-box',
                    cursor: 'pointer',
                    alignItems: 'center',
                    background: i === highlighted ? cssVar('lightGreyAshColor') : 'transparent',
                    borderBottom:
                      i < entries.length - 1 ? `1px solid ${cssVar('lightGreyAshColor')}` : 'none',
                  }}
                >
                  <img
                    src={`/${entry.route.lightImage ?? 'assets/submenu_icons/no_image.png'}`}
                    alt=""
                    width={30}
                    height={30}
                  />
                  <span>
                    <span
                      style={{
                        display: 'block',
                        fontSize: 16,
                        fontWeight: 500,
                        color: cssVar('textFieldHeder'),
                      }}
                    >
                      {entry.displayName}
                    </span>
                    <span
                      title={line.tooltip}
                      style={{
                        display: 'block',
                        fontSize: 14,
                        fontWeight: 500,
                        color: 'var(--qelvo-ash-white-label)',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        maxWidth: '40vw',
                      }}
                    >
                      {line.text}
                    </span>
                  </span>
                </div>
              </PrivilegeHelper>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Shared by the whole module: it stops a second wide popup from being stacked on the first, for
 * instance when the shortcut is pressed twice. The narrow sheet does not use it.
 */
let open = false;

/** Opens the spotlight over the frame with an empty query; a chosen entry opens its route. */
export function openSpotlight(container: ProviderContainer, goTo: (routeName: string) => void) {
  if (open) return;
  open = true;
  // Done before the render, so the popup never shows the query of the last opening.
  container.read(spotlightVm.notifier).searchQuery = '';
  const host = document.createElement('div');
  document.body.append(host);
  // A separate root does not inherit React context from the app, which is why the container and
  // the theme are provided again below.
  const root = createRoot(host);
  const close = () => {
    // Every way out has to come through here, dismissing as well as choosing; otherwise the flag
    // would stay set and the popup could not open again.
    open = false;
    // Unmounting comes before the host is removed, so effects are cleaned up while their elements
    // are still in the document.
    root.unmount();
    host.remove();
  };
  root.render(
    <ProviderScope container={container}>
      <ThemeScope>
        <ModalDialog onDismiss={close} ariaLabel="Spotlight search" background="transparent">
          <SpotlightSearchPopup
            choose={(entry) => {
              // Closing first takes the popup away and frees the flag before the new screen opens
              // or its menu step runs.
              close();
              goTo(entry.route.routeName ?? '');
              runMenuStep(entry.route.routeName ?? '');
            }}
          />
        </ModalDialog>
      </ThemeScope>
    </ProviderScope>,
  );
}

/**
 * The narrow form has no highlight and no arrow keys: a tap picks a row, and Enter picks the first
 * match.
 */
function MobileSpotlightSheet(props: { choose: (entry: SpotlightEntry<HomeCardButton>) => void }) {
  const query = useWatch(spotlightVm);
  const vm = useNotifier(spotlightVm);
  const role = useSignedInRole();
  const entries = filteredMobileRouteList(query);
  // Takes the group as well as the item, the same pair the row's PrivilegeHelper gets below, so
  // Enter and the row are judged on the same ids.
  const usable = (entry: SpotlightEntry<HomeCardButton>) =>
    gateDecision(role, { itemId: entry.route.uid, groupId: entry.route.mainId }) === 'shown';
  return (
    <div
      data-mobile-spotlight
      style={{
        width: '100vw',
        maxHeight: '90vh',
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
        boxSizing: 'border-box',
        borderRadius: '20px 20px 0 0',
        background: cssVar('whiteBlack'),
      }}
    >
      <span
        aria-hidden
        style={{
          alignSelf: 'center',
          width: 45,
          height: 8,
          borderRadius: 4,
          background: cssVar('borderAshColor'),
          marginBottom: 10,
        }}
      />
      <TextInput
        aria-label="Spotlight search"
        placeholder="Search modules, sales..."
        value={query}
        maxLength={5000}
        look="large"
        onChange={(event) => (vm.searchQuery = event.target.value)}
        onKeyDown={(event) => {
          // Other keys go on to the text field as usual.
          if (event.key !== 'Enter') return;
          const first = entries[0];
          // Nothing happens when no entry matches or when the role may not open the first one;
          // later entries are not tried.
          if (first && usable(first)) props.choose(first);
        }}
      />
      {entries.length === 0 ? (
        <p style={{ textAlign: 'center' }}>No Matching Found!</p>
      ) : (
        <div role="listbox" aria-label="Results" style={{ overflowY: 'auto', marginTop: 8 }}>
          {entries.map((entry, i) => (
            <PrivilegeHelper
              key={`${entry.route.route}-${i}`}
              itemId={entry.route.uid}
              groupId={entry.route.mainId}
            >
              <div
                role="option"
                aria-selected={false}
                onClick={() => props.choose(entry)}
                style={{
                  display: 'flex',
                  gap: 10,
                  alignItems: 'center',
                  padding: '6px 0',
                  cursor: 'pointer',
                  borderBottom: `1px solid ${cssVar('lightGreyAshColor')}`,
                }}
              >
                <img src={`/${entry.route.image}`} alt="" width={30} height={30} />
                <span style={{ fontSize: 16, fontWeight: 500 }}>{entry.displayName}</span>
              </div>
            </PrivilegeHelper>
          ))}
        </div>
      )}
    </div>
  );
}

/** The narrow spotlight: a sheet from the bottom over the 31 narrow screens. */
export function openMobileSpotlight(
  container: ProviderContainer,
  goTo: (routeName: string) => void,
) {
  // Both forms share this notifier, so text left from either of them is cleared before the sheet
  // renders.
  container.read(spotlightVm.notifier).searchQuery = '';
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Takes down only the root and host made by this call; there is no flag to reset here.
  const close = () => {
    root.unmount();
    host.remove();
  };
  root.render(
    <ProviderScope container={container}>
      <ThemeScope>
        <ModalDialog
          onDismiss={close}
          ariaLabel="Spotlight search"
          background="transparent"
          style={{ alignSelf: 'flex-end' }}
        >
          <MobileSpotlightSheet
            choose={(entry) => {
              // The same order as in the wide popup: the sheet goes first, then the route opens,
              // then its menu step runs.
              close();
              goTo(entry.route.route);
              runMenuStep(entry.route.route ?? '');
            }}
          />
        </ModalDialog>
      </ThemeScope>
    </ProviderScope>,
  );
}
