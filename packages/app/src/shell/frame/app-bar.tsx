/*
 * Draws the top bar of the wide frame and chooses its parts from the address. On the home section
 * it carries the profile button with its menu, elsewhere the favourites, and below a section also
 * a Back button. The session, the favourites and the terminal's version are watched from
 * providers, so the bar redraws as they change, while actions read the container at the moment of
 * the press. Whether the menu or the favourites editor is open is local state and ends when that
 * part is unmounted. Logging out runs in a fixed order: sync check, question, logout, then the
 * login page.
 */
import { scaffoldVM, settingsVM, sideMessage, type FavouriteRoute } from '@qelvo/core';
import {
  BackIcon,
  CloseIcon,
  cssVar,
  CustomButton,
  DownloadIcon,
  EditIcon,
  HeadsetIcon,
  KeyboardIcon,
  PeopleIcon,
  LogoutIcon,
  PersonIcon,
  SettingsIcon,
  textShade,
  useBrightness,
  useColorList,
  useCatalogue,
  useContainer,
  useWatch,
} from '@qelvo/ui';
import { useEffect, useId, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { HeadingWidget, SideSheets, confirmDialog } from '../../features/shared-controls/index.ts';
import { openContactUs } from './contact-us-popup.tsx';
import { locationOf, runBack, runFavourite } from '../routes/index.ts';
import { sessionProvider } from '../../kernel/page-providers.ts';
import { shortcutHooks } from '../../kernel/shortcut-hooks.ts';
import { ShortcutsDrawerContent } from '../keys/shortcuts-drawer.tsx';
import { fullTitleCase, pathWords } from './location-words.ts';
import { PrivilegeHelper } from '../../kernel/privilege-helper.tsx';
import { StatusModelNotifier } from '../../kernel/status-notifier.tsx';
import { logOutNow } from './log-out.ts';
import { staffProfilesExist } from '../profile/profile-vm.ts';
import { openingProfilePick } from '../../kernel/route-locations.ts';
import { useVatCountry } from './side-bar.tsx';
import { terminalInfoProvider } from '../../features/start/index.ts';
import { ThemeToggleSwitch } from '../../features/settings/index.ts';

/**
 * Only the first letter of the whole text is raised: "rAVI KUMAR" becomes "Ravi kumar". Missing
 * and empty texts both give undefined, which lets the ?? chain in profileLabels go on to the next
 * source.
 */
const capitalised = (text: string | undefined) =>
  text ? text[0]!.toUpperCase() + text.slice(1).toLowerCase() : undefined;

/** The name and role the profile menu shows: the switched profile first, "N/A" without either. */
export function profileLabels(session: {
  user?: { user_name?: string; privilege?: string };
  profile?: { userName?: string; power?: { name?: string } };
  role?: { name?: string };
}): { name: string; role: string } {
  // The name and the role fall back separately, so they may come from different sources: a session
  // with only a role named Admin gives the name "N/A" and the role "Admin". An empty user name is
  // skipped because capitalised turns it into undefined, but an empty role text is kept, as ??
  // passes over null and undefined alone.
  return {
    name: capitalised(session.profile?.userName) ?? capitalised(session.user?.user_name) ?? 'N/A',
    role: session.profile?.power?.name ?? session.user?.privilege ?? session.role?.name ?? 'N/A',
  };
}

/** The items of the profile menu, in the order the arrow keys go through them. */
const MENU_ITEMS = '[role="menuitem"], [role="menuitemcheckbox"]';

/**
 * The profile menu: who is signed in (the menu's description), the theme switch, the entries
 * and Logout. It opens with its first item focused; the arrow keys, Home and End move among
 * the items, Escape or Tab closes it and gives the focus back to the button that opened it.
 */
function ProfileMenu(props: { close: (refocus?: boolean) => void }) {
  const session = useWatch(sessionProvider);
  const container = useContainer();
  const navigate = useNavigate();
  const here = useLocation();
  // While the session is loading or has failed, an empty one stands in, so the menu still opens
  // and shows "N/A" twice.
  const labels = profileLabels(session.status === 'data' ? session.value : {});
  const info = useWatch(terminalInfoProvider);
  const texts = useCatalogue();
  const palette = useColorList();
  const brightness = useBrightness();
  const identity = useId();
  const menu = useRef<HTMLDivElement>(null);
  // Starts as false, so the Switch Profile entry appears only once the answer has come; the menu
  // can therefore grow by one item while it is open.
  const [profilesToSwitch, setProfilesToSwitch] = useState(false);
  useEffect(() => {
    // Runs once after mounting, when the items are in the DOM. Without it the focus would stay on
    // the opener and the menu's key handler, which hears only keys pressed inside it, would get
    // nothing.
    menu.current?.querySelector<HTMLElement>(MENU_ITEMS)?.focus();
    // Asked each time the menu opens: a profile made since then is offered at once.
    let open = true;
    // The answer may come after the menu has closed; the flag cleared by the cleanup below then
    // drops it.
    void staffProfilesExist().then((exist) => open && setProfilesToSwitch(exist));
    return () => {
      open = false;
    };
  }, []);
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'Escape' || event.key === 'Tab') {
      // Keeps Tab from also moving the focus on, which would compete with the focus given back to
      // the opener.
      event.preventDefault();
      props.close(true);
      return;
    }
    // The items are read from the DOM at each key press, because the privilege check and the late
    // Switch Profile entry change which ones there are. The selector also covers checkbox items,
    // such as a switch placed within the menu.
    const items = [...(menu.current?.querySelectorAll<HTMLElement>(MENU_ITEMS) ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // These are targets before wrapping, so they may lie one step outside the list. When the focus
    // is on none of the items, at is -1 and ArrowDown leads to the first one.
    const moves: Record<string, number> = {
      ArrowDown: at + 1,
      ArrowUp: at - 1,
      Home: 0,
      End: items.length - 1,
    };
    const to = moves[event.key];
    // Other keys have no entry in moves and keep their normal effect, so Enter and Space still
    // press the focused item.
    if (to === undefined || items.length === 0) return;
    event.preventDefault();
    // Adding the length before the remainder wraps both ends. With seven items, ArrowDown on the
    // last gives (7 + 7) % 7 = 0, the first; ArrowUp on the first gives (-1 + 7) % 7 = 6, the
    // last.
    items[(to + items.length) % items.length]?.focus();
  };
  // A row without onPress is shown disabled; the version line uses this, as it only informs.
  const row = (label: string, icon: React.ReactNode, onPress?: () => void) => (
    <CustomButton
      role="menuitem"
      disabled={!onPress}
      onTap={onPress}
      text={label}
      icon={icon}
      fontSize={12}
      fontWeight={400}
      height="auto"
      width="100%"
      borderRadius={0}
      padding="6px 20px"
      placement={{ justifyContent: 'flex-start' }}
    />
  );
  const logout = () => {
    // The sync state is read at the press and not watched, so the answer is the current one. The
    // refusal returns before close, which leaves the menu open under the notice.
    if (container.read(shortcutHooks).cloudSyncInProgress()) {
      StatusModelNotifier.showNotification(
        sideMessage('Failed', 'You cannot close while syncing is in progress', false),
      );
      return;
    }
    // Closed without the refocus argument, since the question opens next and the focus should not
    // be pulled back to the profile button.
    props.close();
    void confirmDialog(container, {
      image: '/assets/images/logout_image.png',
      title: 'Logout',
      description: 'Are you sure you want to logout and leave your account?',
      confirm: 'Logout',
    }).then(async (yes) => {
      if (!yes) return;
      // The login page waits for the logout to finish; navigating first would show it while the
      // session was still being ended. If the logout rejects, the navigation does not happen.
      await logOutNow(container);
      void navigate(locationOf('login'));
    });
  };
  return (
    <div
      ref={menu}
      role="menu"
      aria-label="Profile"
      aria-describedby={identity}
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        top: 60,
        right: 10,
        width: 250,
        padding: '15px 0',
        borderRadius: 10,
        border: `1px solid ${cssVar('borderAshColor')}`,
        background: cssVar('whiteBlack'),
        boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
        zIndex: 40,
      }}
    >
      <div style={{ display: 'flex', gap: 20, padding: '0 20px', alignItems: 'center' }}>
        <span
          aria-hidden
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: cssVar('lightGreyAshColor'),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PersonIcon />
        </span>
        <div id={identity}>
          <div data-profile-name style={{ fontSize: 14, fontWeight: 600 }}>
            {labels.name}
          </div>
          <div data-profile-role style={{ fontSize: 12 }}>
            {labels.role}
          </div>
        </div>
        <span style={{ marginLeft: 'auto', marginRight: -10, display: 'flex' }}>
          <ThemeToggleSwitch inMenu />
        </span>
      </div>
      <hr />
      <PrivilegeHelper groupId={10}>
        {row(texts.settings, <SettingsIcon />, () => {
          // The settings open on their first tab, whatever tab was chosen last.
          container.read(settingsVM.notifier).setSelectedSectionIndex(0);
          void navigate(locationOf('settings'));
          props.close();
        })}
      </PrivilegeHelper>
      {/* The terminal is handed to another staff profile: the pick asks for its pass code. */}
      {profilesToSwitch &&
        row('Switch Profile', <PeopleIcon />, () => {
          // The current path and its query go along to the profile page: opened from /home?tab=2,
          // the pick receives exactly "/home?tab=2".
          props.close();
          void navigate(
            locationOf('profile'),
            openingProfilePick(`${here.pathname}${here.search}`),
          );
        })}
      {row(texts.contactUs, <HeadsetIcon />, () => {
        props.close();
        openContactUs(container, true);
      })}
      {row(texts.keyboardShortcut, <KeyboardIcon />, () => {
        props.close();
        void SideSheets.right(() => <ShortcutsDrawerContent />, container, { width: 600 });
      })}
      {row(texts.version(info.status === 'data' ? info.value.version : ''), <DownloadIcon />)}
      <hr />
      <CustomButton
        role="menuitem"
        onTap={logout}
        text={texts.logout}
        icon={<LogoutIcon />}
        textColor={textShade(palette, brightness, 'primary')}
        width="100%"
        borderRadius={0}
      />
    </div>
  );
}

/**
 * Holds the open state and the button that the focus returns to. ProfileMenu is mounted only while
 * open, so each opening runs its effect anew: the first item is focused and the staff profiles are
 * asked for again. The transparent layer behind the menu has z-index 39 against the menu's 40, so
 * a click outside lands on the layer and closes the menu, while clicks on the items get through.
 */
function ProfileSection() {
  const palette = useColorList();
  const [open, setOpen] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  const close = (refocus?: boolean) => {
    setOpen(false);
    // Only the keyboard way out asks for the focus back; an entry that opens a page or a dialog
    // calls close without it.
    if (refocus) opener.current?.focus();
  };
  return (
    <div style={{ position: 'relative', marginRight: 15 }}>
      <CustomButton
        buttonRef={opener}
        ariaLabel="Profile menu"
        expanded={open}
        hasPopup="menu"
        onTap={() => setOpen(!open)}
        icon={<PersonIcon />}
        iconSize={22}
        width={40}
        height={40}
        padding={0}
        color={palette.lightGreyAshColor}
      />
      {open && (
        <>
          <div style={{ position: 'fixed', inset: 0, zIndex: 39 }} onClick={() => setOpen(false)} />
          <ProfileMenu close={close} />
        </>
      )}
    </div>
  );
}

/** Equal favourites shown once. */
const distinct = (routes: readonly FavouriteRoute[]) =>
  routes.filter((r, i) => routes.findIndex((o) => o.routeName === r.routeName) === i);

/**
 * Shows the favourites either as buttons that navigate or, after a long press or the pencil
 * button, as labels with a remove button each. Both views draw the same filtered list, so a
 * favourite hidden for a VAT country cannot be removed from here either.
 */
function FavouritesBar() {
  const { favRoutes } = useWatch(scaffoldVM);
  const container = useContainer();
  const navigate = useNavigate();
  const location = useLocation();
  const [editing, setEditing] = useState(false);
  const vatCountry = useVatCountry();
  // A VAT country has no GST report, so its favourite is not offered either.
  const routes = distinct(favRoutes).filter(
    (route) => !(vatCountry && route.routeName === 'GST-report'),
  );
  // Compares the path alone, and exactly: a query in the address does not matter, but a page below
  // the favourite's own does not count as being on it.
  const current = (route: FavouriteRoute) =>
    location.pathname === locationOf(route.routeName ?? '');
  // The editor lies above a blurred layer covering the window (z-index 31 over 30); a click on
  // that layer ends the editing.
  if (editing) {
    return (
      <div data-favourites-editor style={{ display: 'flex', gap: 10, marginRight: 20 }}>
        <div
          style={{ position: 'fixed', inset: 0, zIndex: 30, backdropFilter: 'blur(2px)' }}
          onClick={() => setEditing(false)}
        />
        {routes.map((route) => (
          <span key={route.routeName} style={{ position: 'relative', zIndex: 31 }}>
            <span
              style={{
                display: 'inline-block',
                height: 30,
                lineHeight: '30px',
                padding: '0 12px',
                fontSize: 12,
                border: `1px solid ${cssVar('borderAshColor')}`,
                borderRadius: 6,
                background: cssVar('whiteBlack'),
              }}
            >
              {route.name ?? ''}
            </span>
            <span style={{ position: 'absolute', top: -8, right: -8, display: 'flex' }}>
              <CustomButton
                ariaLabel={`Remove ${route.name ?? ''}`}
                onTap={() => {
                  // The count is taken before the removal, so 1 means that the last shown
                  // favourite is going. Without this the blurred layer would stay over the page
                  // with nothing left to edit.
                  if (routes.length === 1) setEditing(false);
                  void container.read(scaffoldVM.notifier).removeRouteFromDB(route);
                }}
                icon={<CloseIcon />}
                iconSize={12}
                iconColor={0xffffffff}
                color={0xffe53935}
                width={20}
                height={20}
                borderRadius={10}
                padding={0}
              />
            </span>
          </span>
        ))}
      </div>
    );
  }
  return (
    <div data-favourites style={{ display: 'flex', gap: 10, marginRight: 20 }}>
      {routes.map((route) => (
        <CustomButton
          key={route.routeName}
          data={{ favourite: route.routeName }}
          onLongPress={() => setEditing(true)}
          onTap={() => {
            // A tap on the favourite already open acts as a toggle and goes one step back in the
            // history, rather than adding the same page again.
            if (current(route)) return void navigate(-1);
            void navigate(locationOf(route.routeName ?? ''));
            // Runs after the navigation has been asked for. The test is against undefined, so a
            // uid of 0 would still count; a favourite without a uid is a plain link.
            if (route.uid !== undefined) runFavourite(route.uid);
          }}
          text={route.name ?? ''}
          variant={current(route) ? 'primary' : 'plain'}
          border={current(route) ? undefined : `1px solid ${cssVar('borderAshColor')}`}
          height={30}
          fontSize={12}
          borderRadius={6}
          padding="0 12px"
        />
      ))}
      {routes.length > 0 && (
        <CustomButton
          ariaLabel="Edit favourites"
          onTap={() => setEditing(true)}
          icon={<EditIcon />}
          width={35}
          padding={0}
        />
      )}
    </div>
  );
}

/** The 65-pixel bar across the top of the wide frame. */
export function CustomAppBar(props: { title?: string; back?: boolean }) {
  // An explicit back prop decides over the address, false hiding the button and true showing it;
  // left out, the button appears when the path has words below its section, so /sales has none and
  // /sales/orders has one. A given title replaces the words of the sub-section in the heading, but
  // does not affect the button.
  const location = useLocation();
  const navigate = useNavigate();
  const { section, subSection, page } = pathWords(location.pathname);
  // A page below a section has the way back; so has a feature's page outside the sections. A
  // page that carries its own (a refusal's Back) asks for none here.
  const below = props.back !== false && (props.back === true || subSection !== '' || page !== '');
  // The button and the small logo go together, as the full logo is drawn only without Back. React
  // Router gives the first location of a visit the key "default"; Back then cuts the last path
  // segment, so /sales/orders leads to /sales, and a single segment such as /sales leaves an empty
  // text, replaced by "/". The home section and the bare "/" get the profile button, and other
  // sections the favourites.
  return (
    <header
      data-app-bar
      style={{
        height: 65,
        flex: '0 0 65px',
        display: 'flex',
        alignItems: 'center',
        background: cssVar('whiteBlack'),
      }}
    >
      {below ? (
        <img
          src="/assets/app_icon_logo/red_logo.png"
          alt="Qelvo"
          width={50}
          height={50}
          style={{ marginLeft: 18 }}
        />
      ) : (
        <img
          src="/assets/app_icon_logo/red_logo_with_name.png"
          alt="Qelvo"
          width={120}
          height={20}
        />
      )}
      {below && (
        <CustomButton
          ariaLabel="Back"
          onTap={() =>
            void runBack(location.pathname, () =>
              // The first page of this visit has no page before it here: Back goes up to its
              // section rather than out of the till (and away from an order being built).
              location.key === 'default'
                ? void navigate(location.pathname.replace(/\/[^/]*\/?$/, '') || '/')
                : void navigate(-1),
            )
          }
          icon={<BackIcon />}
          width={45}
          height={45}
          borderRadius={8}
          border={`1px solid ${cssVar('borderAshColor')}`}
          padding={0}
          placement={{ marginRight: 2 }}
        />
      )}
      <HeadingWidget
        section={fullTitleCase(section)}
        subSection={props.title ?? fullTitleCase(subSection)}
        page={fullTitleCase(page)}
      />
      <span style={{ flex: 1 }} />
      <span style={{ width: 20 }} />
      {section === 'home' || section === '' ? <ProfileSection /> : <FavouritesBar />}
    </header>
  );
}
