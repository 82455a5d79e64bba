import { gateDecision, hasSwitch, scaffoldVM, settingsVM, switchValue } from '@qelvo/core';
import { cssVar, CustomButton, useColorList, useContainer, useWatch } from '@qelvo/ui';
import { useLocation, useNavigate } from 'react-router';
import { mainRouteList } from '../routes/main-routes.ts';
import { ReportsRoutes } from '../routes/section-routes.ts';
import type { RouteEntry } from '../routes/route-entry.ts';
import {
  locationOf,
  routeByName,
  runMenuStep,
  tileGate,
  type GuardSession,
} from '../routes/index.ts';
import { AtLocation, usePageInBody } from './page-in-body.tsx';
import { argbToCss } from '@qelvo/ui';
import { locationPiece } from './location-words.ts';
import { PrivilegeHelper, useSignedInRole } from '../../kernel/privilege-helper.tsx';
import { sessionProvider } from '../../kernel/page-providers.ts';
import { StatusModelNotifier } from '../../kernel/status-notifier.tsx';
import { useTabActions } from '../../kernel/settings-points.ts';

const HOME_UID = 1;
/** The home dashboard's item. */
const HOME_ITEM = 111;
const INVENTORY_ROUTES = new Set([
  'stock-reports',
  'purchase-quote',
  'purchase-entry',
  'purchase-return',
  'pre-production',
  'production',
]);

/** Whether a sub menu shows the entry: not hidden, and the inventory pages only with inventory on. */
export function shouldShowRoute(entry: RouteEntry, inventoryOn: boolean): boolean {
  if (entry.hide) return false;
  return inventoryOn || !INVENTORY_ROUTES.has(entry.routeName ?? '');
}

/**
 * Whether the restaurant's country uses VAT (the GST report is not offered then), as the
 * restaurant profile tells it; redrawn when the stored settings change.
 */
export function useVatCountry(): boolean {
  useWatch(settingsVM);
  return useTabActions().vatCountry?.() ?? false;
}

/** The inventory switch of the stored settings. */
export function useInventoryOn(): boolean {
  const settings = useWatch(settingsVM);
  return switchValue(settings.savedSalesSwitches, 'inventory_enabled');
}

/** Whether the counter feature is set up (the "enableCC" switch is present, whatever its value). */
export function useCounterEnabled(): boolean {
  return hasSwitch(useWatch(settingsVM).savedSalesSwitches, 'enableCC');
}

function SideBarButton({ entry, first }: { entry: RouteEntry; first: boolean }) {
  const location = useLocation();
  const navigate = useNavigate();
  const word = locationPiece(location.pathname, 1);
  const current = word === entry.routeName || (word === '' && entry.name === 'Home');
  const tint = entry.lightColor ?? 0xff9e9e9e;
  const palette = useColorList();
  return (
    <span style={{ position: 'relative', display: 'flex' }}>
      {current && (
        <span
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: 3,
            height: 78,
            background: argbToCss(tint),
            zIndex: 1,
          }}
        />
      )}
      <CustomButton
        data={{ 'side-bar-button': entry.routeName }}
        current={current ? 'page' : undefined}
        onTap={() => {
          void navigate(locationOf(entry.routeName ?? ''));
          runMenuStep(entry.routeName ?? '');
        }}
        // the section's own colour, faint, behind the current one
        color={current ? (tint & 0xffffff) | 0x1a000000 : 0}
        textColor={palette.blackWhite}
        width={70}
        height="auto"
        borderRadius={0}
        padding={0}
        fontSize={11}
        fontWeight={400}
        child={
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {!first && (
              <span style={{ width: 85, height: 1, background: cssVar('borderAshColor') }} />
            )}
            <span style={{ height: 15 }} />
            <img
              src={`/${entry.lightImage ?? 'assets/submenu_icons/no_image.png'}`}
              alt=""
              width={30}
              height={30}
            />
            <span style={{ height: 8 }} />
            <span>{entry.name}</span>
            <span style={{ height: 8 }} />
          </span>
        }
      />
    </span>
  );
}

/** The 70-pixel column of section buttons; a section shows when the role may use any of it. */
export function CustomSideBar() {
  return (
    <nav
      aria-label="Sections"
      data-side-bar
      style={{
        width: 70,
        flex: '0 0 70px',
        overflowY: 'auto',
        // A finger's sideways drag from the window's edge pulls the frame's drawer out.
        touchAction: 'pan-y pinch-zoom',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={{ height: 15, flex: '0 0 15px' }} />
      {mainRouteList.map((entry, i) => (
        <PrivilegeHelper key={entry.uid} groupId={entry.uid === HOME_UID ? undefined : entry.uid}>
          <SideBarButton entry={entry} first={i === 0} />
        </PrivilegeHelper>
      ))}
      <span style={{ width: 50, height: 1, background: cssVar('borderAshColor') }} />
    </nav>
  );
}

/** A sub-menu tile: a press opens its page; a long press offers it as a favourite. */
export function SubMenuTile({ entry }: { entry: RouteEntry }) {
  const navigate = useNavigate();
  const container = useContainer();
  const palette = useColorList();
  const vatCountry = useVatCountry();
  if (entry.routeName === 'GST-report' && vatCountry) return null;
  const offerAsFavourite = () => {
    const vm = container.read(scaffoldVM.notifier);
    void vm.routeLongPress(entry).then((status) => {
      StatusModelNotifier.showNotification(status);
      void vm.setFavButtonLongPress();
    });
  };
  return (
    <CustomButton
      data={{ 'sub-menu-tile': entry.routeName }}
      onLongPress={offerAsFavourite}
      onTap={() => {
        if (!entry.routeName) return;
        // The entry's arguments go along: the settings entries name the tab they open.
        const state = entry.screenArgs ? { screenArgs: entry.screenArgs } : undefined;
        void navigate(locationOf(entry.routeName), { state });
        runMenuStep(entry.routeName);
      }}
      color={palette.lightGreyAshColor}
      textColor={palette.blackWhite}
      iconChild={
        <img
          src={`/${entry.lightImage ?? 'assets/submenu_icons/no_image.png'}`}
          alt=""
          width={30}
          height={30}
        />
      }
      text={entry.name ?? ''}
      fontSize={12}
      fontWeight={400}
      height="auto"
      padding="10px 18px 10px 15px"
      placement={{ margin: '8px 0 8px 12px' }}
    />
  );
}

/** The signed-in session as the route guard reads it; none until someone is signed in. */
function useGuardSession(): GuardSession | undefined {
  const session = useWatch(sessionProvider);
  return session.status === 'data' ? session.value : undefined;
}

/** A tile as the role may use it: pressed, shown inert (read only), or not at all. */
function GatedTile({ tile, gate }: { tile: RouteEntry; gate: ReturnType<typeof tileGate> }) {
  if (gate === 'hidden') return null;
  if (gate === 'inert') {
    return (
      <div data-inert inert style={{ display: 'contents' }}>
        <SubMenuTile entry={tile} />
      </div>
    );
  }
  return <SubMenuTile entry={tile} />;
}

/**
 * The tiles of a section or a group of pages that the session may open, in order: each one
 * leads only to a page that opens to the role.
 */
export function permittedTiles(
  session: GuardSession | undefined,
  tiles: readonly RouteEntry[],
): Array<{ tile: RouteEntry; gate: ReturnType<typeof tileGate> }> {
  return tiles
    .map((tile) => ({ tile, gate: tileGate(session, tile) }))
    .filter(({ gate }) => gate !== 'hidden');
}

/** The tiles a section's own page lists: its pages, then its links (reports, settings). */
export function sectionTiles(section: RouteEntry, inventoryOn: boolean): RouteEntry[] {
  return [...(section.children ?? []), ...(section.subRoute ?? [])].filter((e) =>
    shouldShowRoute(e, inventoryOn),
  );
}

function TileStrip({ tiles }: { tiles: readonly RouteEntry[] }) {
  const session = useGuardSession();
  if (tiles.length === 0) return null;
  return (
    <div
      data-sub-menu
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        background: cssVar('whiteBlack'),
        borderBottom: `1px solid ${cssVar('borderAshColor')}`,
        borderTopLeftRadius: 22,
      }}
    >
      {tiles.map((entry) => (
        <GatedTile
          key={`${entry.uid}-${entry.routeName}`}
          tile={entry}
          gate={tileGate(session, entry)}
        />
      ))}
    </div>
  );
}

/** The tiles of the section on show, each behind its item's right; nothing when none is left. */
export function SubMenuSection() {
  const location = useLocation();
  const inventoryOn = useInventoryOn();
  const word = locationPiece(location.pathname, 1) || 'home';
  const section = mainRouteList.find((entry) => entry.routeName === word);
  return <TileStrip tiles={section ? sectionTiles(section, inventoryOn) : []} />;
}

/** The reports of the report group on show (the inventory switch does not apply here). */
export function SubMenuReportsSection() {
  const location = useLocation();
  const word = locationPiece(location.pathname, 2);
  const group = ReportsRoutes.routes.find((entry) => entry.routeName === word);
  return <TileStrip tiles={(group?.children ?? []).filter((entry) => !entry.hide)} />;
}

/**
 * The desktop home of a role without the home dashboard: the pages of each section it may open,
 * under the section's name (the section's own page when it lists none), so "/home" is never an
 * empty body. Nothing for a role that holds the dashboard.
 */
export function PermittedSections() {
  const role = useSignedInRole();
  const session = useGuardSession();
  const inventoryOn = useInventoryOn();
  if (role === undefined || gateDecision(role, { itemId: HOME_ITEM }) !== 'hidden') return null;
  const sections = mainRouteList
    .filter((entry) => entry.uid !== HOME_UID)
    .filter((entry) => gateDecision(role, { groupId: entry.uid }) !== 'hidden')
    .map((entry) => {
      const tiles = permittedTiles(session, sectionTiles(entry, inventoryOn));
      return { entry, tiles: tiles.length > 0 ? tiles : [{ tile: entry, gate: 'shown' as const }] };
    });
  return (
    <div data-permitted-sections style={{ padding: '12px 0' }}>
      {sections.length === 0 && (
        <p style={{ margin: 16, color: cssVar('blackWhite') }}>
          This profile has no page to open. Ask the owner to give it one.
        </p>
      )}
      {sections.map(({ entry, tiles }) => (
        <section key={entry.uid} aria-label={entry.name}>
          <h2
            style={{
              fontSize: 15,
              fontWeight: 600,
              margin: '8px 16px',
              color: cssVar('blackWhite'),
            }}
          >
            {entry.name}
          </h2>
          <div data-sub-menu style={{ display: 'flex', flexWrap: 'wrap' }}>
            {tiles.map(({ tile, gate }) => (
              <GatedTile key={`${tile.uid}-${tile.routeName}`} tile={tile} gate={gate} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * What a section's or a group's own page shows in place of a dashboard the role may not see:
 * the first page of its sub menu that the role may open, drawn in the body as if its tile were
 * pressed (the address and the tiles above stay as they are), or words saying there is no page
 * to open, so no role reaches an empty body.
 */
export function WithheldDashboard({ entry }: { entry: RouteEntry }) {
  const session = useGuardSession();
  const inventoryOn = useInventoryOn();
  const pageInBody = usePageInBody();
  if (session === undefined) return null;
  const group = ReportsRoutes.routes.some((report) => report === entry);
  const tiles = group
    ? (entry.children ?? []).filter((child) => !child.hide)
    : sectionTiles(entry, inventoryOn);
  const first = permittedTiles(session, tiles).find(
    ({ tile, gate }) => gate === 'shown' && tile.routeName && routeByName(tile.routeName),
  )?.tile;
  const routed = first?.routeName ? routeByName(first.routeName) : undefined;
  if (first && routed) {
    return (
      <div data-first-permitted-page={first.routeName} style={{ display: 'contents' }}>
        <AtLocation path={routed.path} screenArgs={first.screenArgs}>
          {pageInBody?.(routed)}
        </AtLocation>
      </div>
    );
  }
  return (
    <p data-no-permitted-page style={{ margin: 16, color: cssVar('blackWhite') }}>
      This profile has no page to open. Ask the owner to give it one.
    </p>
  );
}
