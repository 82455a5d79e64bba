/*
 * Draws the phone home's app bar and the profile menu behind its picture button. Both take the
 * names, city and logo from the session and onboarding providers through two shared hooks, so they
 * change together. The menu adds the cloud and local sync state and starts the longer actions: the
 * Devices flow, a manual cloud sync and the logout. What belongs to the surrounding app (the
 * spotlight, the staff profiles, the contact window, the logout itself) is reached through
 * `homeFrame`, read from the container when needed.
 */
import {
  OperationStatus,
  StatusModel,
  UserNotifier,
  errorText,
  sideMessage,
  toTitleCase,
  type ProviderContainer,
} from '@qelvo/core';
import {
  CloudDoneIcon,
  CloudIcon,
  CloudOffIcon,
  CustomButton,
  FindIcon,
  GridIcon,
  InfoIcon,
  LogoutIcon,
  NetworkIcon,
  PeopleIcon,
  PersonIcon,
  cssVar,
  textShadeVar,
  useCatalogue,
  useColorList,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { sessionProvider } from '../../../kernel/page-providers.ts';
import { PrivilegeHelper } from '../../../kernel/privilege-helper.tsx';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { locationOf, openingProfilePick } from '../../../kernel/route-locations.ts';
import { onboardingVM } from '../../onboarding/index.ts';
import { ThemeToggleSwitch } from '../../settings/index.ts';
import { terminalInfoProvider } from '../../start/index.ts';
import { relativePicture } from '../../catalogue/index.ts';
import {
  CustomAlertDialog,
  StringExtensions,
  useStoredPictureUrl,
} from '../../shared-controls/index.ts';
import {
  cloudSyncVM,
  getSyncMessage,
  getSyncSubtitle,
  localSyncVM,
  openLocalSyncPreference,
  syncErrorText,
  type CloudSyncDisplay,
} from '../../sync/index.ts';
import { askCloudSync } from '../vm/cloud-sync-calls.ts';
import { haptics } from './haptics.ts';
import { homeFrame } from './home-seams.ts';
import { IndeterminateBar } from './syncing-status.tsx';
import { showTopNotification } from './top-notification.tsx';

/** The app bar's title: the restaurant's name as stored, else the profile's or user's name. */
export function appBarTitle(
  restaurantName: string | undefined,
  profileName: string | undefined,
  userName: string | undefined,
): string {
  // A stored restaurant name wins even when it is empty, and is shown without a change of case.
  // The two names below must be non-empty to count: with no restaurant name, an empty profile name
  // and a user name "counter one", the user name is used.
  if (restaurantName !== undefined) return restaurantName;
  if (profileName) return toTitleCase(profileName);
  if (userName) return toTitleCase(userName);
  return 'No name';
}

/** The text a failed manual sync shows: its cause in plain words (the sync's own). */
export { syncErrorText };

/**
 * Gathers the names both screens show. The restaurant's fields come from onboarding whatever the
 * session's state, while the profile, user and role are undefined until the session holds data, so
 * callers need a fallback for each.
 */
function useIdentity() {
  const session = useWatch(sessionProvider);
  const profile = useWatch(onboardingVM);
  const value = session.status === 'data' ? session.value : undefined;
  return {
    restaurantName: profile.basicProfile.restaurantName,
    city: profile.basicProfile.city,
    profileName: value?.profile?.userName,
    userName: value?.user?.user_name,
    role: value?.role?.name,
  };
}

/** The restaurant's stored logo as a picture address; none without one or while it loads. */
function useLogo(): string | undefined {
  const image = useWatch(onboardingVM).basicProfile.image;
  // The hook has to run on every render, so a missing image is passed as undefined instead of
  // being skipped with an early return.
  const picture = useStoredPictureUrl(image ? relativePicture(image) : undefined);
  return picture.state === 'ready' ? picture.url : undefined;
}

/** The restaurant's logo, 40 by 40 and cropped to fill. */
function Logo(props: { url: string; radius: number }) {
  // The size is fixed at 40, so a radius of 20 gives the circle in the app bar and 8 the rounded
  // square in the menu. The empty `alt` marks the picture as decoration; in the app bar the button
  // around it carries the label.
  return (
    <img
      src={props.url}
      alt=""
      data-logo
      style={{ width: 40, height: 40, objectFit: 'cover', borderRadius: props.radius }}
    />
  );
}

/** The phone home's app bar: the restaurant, the profile's picture and the search field. */
export function HomeAppBarTile() {
  const container = useContainer();
  const navigate = useNavigate();
  // `primary` is a number with 8 bits per colour, taken apart by the shifts in the initials'
  // background: 0x1B7F3B gives rgb(27, 127, 59). The masks drop any bits above the lowest 24.
  const palette = useColorList();
  const onboarding = useNotifier(onboardingVM);
  const who = useIdentity();
  useEffect(() => {
    // Asks for the restaurant's profile once the bar is mounted; the answer arrives through the
    // watched onboarding provider. A failure is dropped, and the title and city then fall back to
    // what is already known. The profile menu watches the same provider but does not ask for the
    // profile itself.
    void onboarding.getProfile().catch(() => undefined);
  }, [onboarding]);
  const title = appBarTitle(who.restaurantName, who.profileName, who.userName);
  // The logo decides two things on the profile button: it replaces the person icon, and it hides
  // the client dot, which is drawn only where there is no logo.
  const logo = useLogo();
  // A terminal that takes its data from another one carries a dot on its profile button.
  const client = useWatch(localSyncVM).network.networkType === 'client';
  return (
    <header data-home-app-bar style={{ padding: '10px 12px', display: 'grid', gap: 15 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {/* The restaurant's side is one tap target: other branches are yet to come. */}
        <CustomButton
          data={{ 'app-bar-branch': true }}
          height={44}
          placement={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start' }}
          onTap={() => StatusModelNotifier.showNotification(BRANCH_COMING_SOON)}
          child={
            <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
              {who.restaurantName ? (
                <span
                  aria-hidden
                  data-initials
                  style={{
                    width: 34,
                    height: 34,
                    borderRadius: 17,
                    display: 'grid',
                    placeItems: 'center',
                    background: `rgb(${(palette.primary >> 16) & 255}, ${(palette.primary >> 8) & 255}, ${palette.primary & 255})`,
                    color: '#fff',
                    fontWeight: 700,
                    fontSize: 12,
                  }}
                >
                  {StringExtensions.initials(who.restaurantName)}
                </span>
              ) : null}
              <span style={{ flex: 1, minWidth: 0, display: 'grid' }}>
                <strong
                  data-app-bar-title
                  style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {title}
                </strong>
                <span style={{ fontSize: 12 }}>{who.city || 'Address unavailable'}</span>
              </span>
            </span>
          }
        />
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <CustomButton
            ariaLabel="Profile"
            icon={logo ? <Logo url={logo} radius={20} /> : <PersonIcon />}
            width={40}
            height={40}
            borderRadius={20}
            onTap={() => void navigate('/mob-home-app-bar-profile')}
          />
          {!logo && client ? (
            <span
              data-client-badge
              aria-hidden
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                width: 10,
                height: 10,
                borderRadius: 5,
                background: 'var(--qelvo-red, #c62828)',
              }}
            />
          ) : null}
        </span>
      </div>
      <CustomButton
        ariaLabel="Search: Jump to or search..."
        onTap={() =>
          container
            .read(homeFrame)
            .openSpotlight(container, (name) => void navigate(locationOf(name)))
        }
        icon={<FindIcon />}
        text="Jump to or search..."
        fontWeight={400}
        width="100%"
        height={45}
        border={`1px solid ${cssVar('borderAshColor')}`}
        padding="0 12px"
        placement={{ justifyContent: 'flex-start' }}
      />
    </header>
  );
}

/** One entry of the profile menu: its icon, title and sub-line. */
export function ProfileListTile(props: {
  /**
   * Drawn as given: `danger` does not reach it, so a caller wanting a red icon colours it itself,
   * as the Logout entry does.
   */
  icon: ReactNode;
  title: string;
  /**
   * May be of any length. The button's height is automatic and even a single long word is broken,
   * so an error text does not widen the menu.
   */
  subtitle: string;
  /**
   * Turns the title to the error colour and changes nothing else.
   */
  danger?: boolean;
  onTap: () => void;
}) {
  return (
    <CustomButton
      onTap={props.onTap}
      width="100%"
      height="auto"
      padding="10px 12px"
      placement={{ justifyContent: 'flex-start' }}
      child={
        // Read whole at any width: a long subtitle (a refusal's reason) wraps onto its lines.
        <span
          style={{
            display: 'flex',
            gap: 12,
            alignItems: 'center',
            textAlign: 'left',
            minWidth: 0,
            whiteSpace: 'normal',
          }}
        >
          {props.icon}
          <span style={{ display: 'grid', minWidth: 0 }}>
            <span
              style={{
                fontWeight: 600,
                color: props.danger ? textShadeVar('errorBrightColor') : undefined,
              }}
            >
              {props.title}
            </span>
            <span style={{ fontSize: 12, overflowWrap: 'anywhere' }}>{props.subtitle}</span>
          </span>
        </span>
      }
    />
  );
}

async function logOut(container: ProviderContainer, leave: () => void) {
  // `leave` runs only after the logout has resolved. When it rejects, the user stays on the menu
  // and the error goes to the caller, which shows it there.
  await container.read(homeFrame).logOut(container);
  leave();
}

/**
 * The Devices entry: the local-sync screen of this terminal's part on the network (the server
 * screen, the chooser of servers while a client looks for one, the connected client's screen);
 * a terminal taking no part is told so at the bottom, with a way to the network settings.
 */
export async function openDevicesFlow(
  container: ProviderContainer,
  navigate: (path: string) => void,
  from: Element | null,
): Promise<void> {
  // The network type is read only after `init` has finished, since the state held before may not
  // tell this terminal's part yet. A rejection is left to the caller, which shows its text in the
  // menu.
  const vm = container.read(localSyncVM.notifier);
  await vm.init();
  // Every type but 'inactive' goes on to the local-sync screens, and `openLocalSyncPreference`
  // picks which one.
  if (vm.state.network.networkType !== 'inactive') {
    return openLocalSyncPreference(container, navigate, false);
  }
  // `notice` is used inside its own content. That works because the button can be tapped only
  // after this call has returned and the handle is assigned.
  const notice = showTopNotification(from, "you haven't enabled syncing", {
    bottom: 20,
    container,
    bgColor: cssVar('secondary'),
    textColor: '#fff',
    custom: (
      <span style={{ display: 'flex', alignItems: 'center', gap: 12, color: '#fff' }}>
        <span>you haven&apos;t enabled syncing</span>
        <CustomButton
          text="Enable"
          variant="plain"
          onTap={() => {
            // The notice is taken down first, so that it does not stay over the settings page it
            // leads to.
            notice.remove();
            navigate('/mob-settings-network');
          }}
        />
      </span>
    ),
  });
}

/** What a tap on the restaurant's side of the app bar says. */
export const BRANCH_COMING_SOON = new StatusModel({
  title: 'Branch coming soon',
  operationStatus: OperationStatus.success_with_warnings,
  userNotifier: UserNotifier.lower_attention_alert_side_message,
});

/**
 * Holds only the statuses with an icon of their own. Any other, such as 'syncing', falls back to
 * the plain cloud where the menu looks it up.
 */
const SYNC_ICONS = { success: CloudDoneIcon, upToDate: CloudDoneIcon, error: CloudOffIcon };

/** Asks for a cloud sync; refused while one runs, a failure said in plain words. */
async function cloudSyncEntry(display: CloudSyncDisplay, onError: () => void): Promise<void> {
  // `display` is the sync state the menu last drew. While it says a sync is running, the tap gives
  // the error buzz and a message, and no second sync is asked for.
  if (display.sync.isSyncing) {
    haptics.error();
    StatusModelNotifier.showNotification(
      sideMessage('Syncing in progress.', 'Syncing in progress.', false),
    );
    return;
  }
  // Felt at once, before the request is answered. The success pulse follows only when
  // `askCloudSync` resolves.
  haptics.selectionClick();
  try {
    await askCloudSync();
    haptics.success();
  } catch (error) {
    // The view model is told of the failure before the message is shown. The error is not thrown
    // on, so the caller can start this without a handler of its own.
    onError();
    StatusModelNotifier.showNotification(
      sideMessage('Sync Error', syncErrorText(errorText(error)), false),
    );
  }
}

/**
 * The profile menu: who is signed in, Devices, Settings, switching to another staff profile
 * (when there are any), cloud sync, Contact Us and Logout.
 */
export function HomeAppBarProfile() {
  const container = useContainer();
  const navigate = useNavigate();
  const here = useLocation();
  const who = useIdentity();
  const sync = useWatch(cloudSyncVM);
  const syncVm = useNotifier(cloudSyncVM);
  // A terminal that had to make its signing key again says so first: until its staff sign in
  // again, their work travels nowhere.
  const keyNotice = useWatch(localSyncVM).network.signingKeyNotice;
  // The key notice above is watched from this same provider. `openDevicesFlow` runs `init` again
  // before it reads the network type, so the Devices entry does not depend on this call having
  // finished.
  const localSync = useNotifier(localSyncVM);
  useEffect(() => {
    void localSync.init();
  }, [localSync]);
  const texts = useCatalogue();
  const info = useWatch(terminalInfoProvider);
  const [asking, setAsking] = useState(false);
  // The error text shown under the entries, shared by the Devices flow and the logout: a later
  // failure replaces the earlier one.
  const [notice, setNotice] = useState<string>();
  // The menu's root element, handed to `openDevicesFlow` as the place its notice is shown from.
  const menu = useRef<HTMLDivElement>(null);
  // False until the frame has answered, so "Switch Profile" appears only once other profiles are
  // known to exist.
  const [profilesToSwitch, setProfilesToSwitch] = useState(false);
  useEffect(() => {
    // A failed load is dropped here; the sync entry keeps drawing whatever the provider holds.
    void syncVm.load().catch(() => undefined);
  }, [syncVm]);
  useEffect(() => {
    // Set to false by the cleanup, so an answer that comes after the menu has closed, or for a
    // container since replaced, no longer changes the state.
    let shown = true;
    void container
      .read(homeFrame)
      .staffProfilesExist()
      .then((exist) => shown && setProfilesToSwitch(exist));
    return () => {
      shown = false;
    };
  }, [container]);
  // The user name stands in only when the profile name is null or undefined. Before the session
  // has data both are missing and the name is drawn blank.
  const name = who.profileName ?? who.userName;
  const logo = useLogo();
  const { status, durationMs, lastSyncTime } = sync;
  // The moving bar under the sync entry needs this above 0 as well as the status 'syncing'; with a
  // total of 0 only the entry's own text tells of the sync.
  const total = sync.sync.totalCount;
  const SyncIcon = SYNC_ICONS[status as keyof typeof SYNC_ICONS] ?? CloudIcon;
  // The sync entry's second line has an order of precedence: the signing key's notice, then a
  // refusal's text, then the usual line about the last sync. The refusal and the progress are read
  // off the notifier while drawing, so they are as fresh as the last redraw.
  return (
    <div
      ref={menu}
      data-screen="HomeAppBarProfile"
      style={{ display: 'grid', gap: 4, padding: 12 }}
    >
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        {logo ? <Logo url={logo} radius={8} /> : <PersonIcon />}
        <span style={{ display: 'grid' }}>
          <strong>{name ? toTitleCase(name) : ''}</strong>
          <span style={{ fontSize: 12 }}>{who.role ? toTitleCase(who.role) : ''}</span>
        </span>
        <span style={{ marginLeft: 'auto', display: 'flex' }}>
          <ThemeToggleSwitch />
        </span>
      </div>
      <hr style={{ width: '100%' }} />
      <ProfileListTile
        icon={<NetworkIcon />}
        title="Devices"
        subtitle="View & revoke device access"
        onTap={() =>
          void openDevicesFlow(container, (path) => void navigate(path), menu.current).catch(
            (error: unknown) => setNotice(errorText(error)),
          )
        }
      />
      <PrivilegeHelper groupId={10}>
        <ProfileListTile
          icon={<GridIcon />}
          title={texts.settings}
          subtitle="Manage your app settings"
          onTap={() => void navigate('/mob-settings')}
        />
      </PrivilegeHelper>
      {profilesToSwitch && (
        <ProfileListTile
          icon={<PeopleIcon />}
          title="Switch Profile"
          subtitle="Hand the terminal to another staff profile"
          onTap={() =>
            void navigate(
              locationOf('profile'),
              openingProfilePick(`${here.pathname}${here.search}`),
            )
          }
        />
      )}
      <ProfileListTile
        icon={<SyncIcon />}
        title={getSyncMessage(status, durationMs, total, syncVm.progress, texts)}
        subtitle={keyNotice ?? syncVm.refusalText ?? getSyncSubtitle(status, lastSyncTime)}
        onTap={() => void cloudSyncEntry(sync, () => syncVm.handleSyncError())}
      />
      {status === 'syncing' && total > 0 && <IndeterminateBar label="Syncing with the cloud" />}
      <ProfileListTile
        icon={<InfoIcon />}
        title={texts.contactUs}
        subtitle="Get help from our support team"
        onTap={() => container.read(homeFrame).openContactUs(container)}
      />
      <ProfileListTile
        icon={<LogoutIcon color={textShadeVar('errorBrightColor')} />}
        title={texts.logout}
        subtitle="Logout from your account"
        danger
        onTap={() => {
          // A logout is refused while a sync runs, before the question is even asked. The message
          // is shown and the dialog stays closed.
          if (sync.sync.isSyncing) {
            StatusModelNotifier.showNotification(
              sideMessage(
                'syncing in progress',
                'You cannot close while syncing is in progress',
                false,
              ),
            );
            return;
          }
          // Only opens the question; `logOut` runs from the dialog's first button. Once it
          // resolves, the login page replaces this history entry, so going back does not return to
          // the menu of the account just left.
          setAsking(true);
        }}
      />
      {notice && <p role="alert">{notice}</p>}
      {asking && (
        <CustomAlertDialog
          title="Logout"
          image="/assets/images/logout_image.png"
          description="Are you sure you want to logout and leave your account?"
          firstButtonText="Logout"
          secondButtonText="Cancel"
          buttonRadius={4}
          secondButtonTap={() => setAsking(false)}
          onClose={() => setAsking(false)}
          firstButtonTap={() =>
            void logOut(
              container,
              () => void navigate(locationOf('login'), { replace: true }),
            ).catch((error: unknown) =>
              setNotice(error instanceof Error ? error.message : String(error)),
            )
          }
        />
      )}
      <footer style={{ textAlign: 'center', fontSize: 12, marginTop: 24 }}>
        <div>© {new Date().getFullYear()} Qelvo. All rights reserved.</div>
        <div>{texts.version(info.status === 'data' ? info.value.version : '')}</div>
      </footer>
    </div>
  );
}
