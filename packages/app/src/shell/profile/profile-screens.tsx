import { OperationStatus, StatusModel, UserNotifier, errorText } from '@qelvo/core';
import {
  BackIcon,
  BackspaceIcon,
  CustomButton,
  useColorList,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { selectedProfile, switchProfile, userProfileQueryVMProvider } from './profile-vm.ts';
import { locationOf } from '../routes/index.ts';
import { profilePickOpenedFrom } from '../../kernel/route-locations.ts';
import { refreshSession, useSignedInRole } from '../../kernel/privilege-helper.tsx';
import { StatusModelNotifier } from '../../kernel/status-notifier.tsx';
import { useIsWide } from '../../features/shared-controls/index.ts';

// The screen is its own scroll area, the window's height: however many profiles there are,
// every card (and every key) can be brought into the window, and none is cut off.
const BACKGROUND: React.CSSProperties = {
  height: '100vh',
  overflowY: 'auto',
  boxSizing: 'border-box',
  paddingBottom: 30,
  background: '#3a0d12 url(/assets/profiles/profile_bg.png) center / cover',
  color: '#fff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/** The app's white logo with its name, 35 high, on the dark background. */
function WhiteLogo(props: { style?: React.CSSProperties }) {
  return (
    <img
      src="/assets/app_icon_logo/white_logo_with_name.png"
      alt="Qelvo"
      data-logo
      height={35}
      style={{ display: 'block', ...props.style }}
    />
  );
}

/** The cards of the profiles; a tap asks for that profile's pass code. */
const WHITE = 0xffffffff;
/** The faint round of a key on the dark background. */
const FAINT_WHITE = 0x1affffff;

/** The round Back at the top left of the dark screens. */
function RoundBack(props: { onTap: () => void }) {
  return (
    <span style={{ position: 'absolute', left: 16, top: 20, display: 'flex' }}>
      <CustomButton
        ariaLabel="Back"
        onTap={props.onTap}
        icon={<BackIcon />}
        color={FAINT_WHITE}
        textColor={WHITE}
        width={38}
        height={38}
        borderRadius={19}
        padding={0}
      />
    </span>
  );
}

/**
 * The pick of a profile. Opened from a profile menu while someone is at work, it has a Back
 * that hands the terminal back to them on the page the menu was on. The pick the start shows
 * (`atStart`), one opened by its address and one whose session has no role yet have no page
 * to go back to, and no Back: the way on is a profile's pass code.
 */
export function ProfileSwitching(props: { atStart?: boolean }) {
  const profiles = useWatch(userProfileQueryVMProvider);
  const choose = useNotifier(selectedProfile);
  const navigate = useNavigate();
  const wide = useIsWide();
  const working = useSignedInRole() !== undefined;
  const openedFrom = profilePickOpenedFrom(useLocation().state);
  const offersBack = !props.atStart && working && openedFrom !== undefined;
  // A profile made or removed while the terminal was at work is offered as it stands now.
  const container = useContainer();
  useEffect(() => {
    if (working) container.invalidate(userProfileQueryVMProvider);
    // Once, as the pick opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <main data-screen="ProfileSwitching" style={{ ...BACKGROUND, position: 'relative' }}>
      {/* The menu pushed the pick on top of the page it was on: one step back is that page. */}
      {offersBack && <RoundBack onTap={() => void navigate(-1)} />}
      {/* Narrow, the logo stands 50 from the top; wide, 130 from the bottom. */}
      {wide ? (
        <WhiteLogo
          style={{ position: 'absolute', bottom: 130, left: '50%', transform: 'translateX(-50%)' }}
        />
      ) : (
        <WhiteLogo style={{ marginTop: 50 }} />
      )}
      <h1 style={{ marginTop: wide ? 130 : 45, fontSize: wide ? 32 : 20, fontWeight: 600 }}>
        Choose Your Login Account
      </h1>
      {profiles.status === 'loading' && <p>Loading...</p>}
      {profiles.status === 'error' && <p>{String(profiles.error)}</p>}
      {profiles.status === 'data' && (
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: wide ? 70 : 40,
            rowGap: 30,
            justifyContent: 'center',
          }}
        >
          {profiles.value.map((profile) => (
            <CustomButton
              key={profile.id}
              data={{ 'profile-card': profile.id }}
              onTap={() => {
                choose.select(profile);
                void navigate(locationOf('mob-profile-pass-code'));
              }}
              color={0}
              textColor={WHITE}
              height="auto"
              padding={0}
              fontWeight={400}
              stacked
              child={
                <>
                  <img
                    src={`/${profile.image ?? 'assets/profiles/admin.png'}`}
                    alt=""
                    width={wide ? 125 : 110}
                    height={wide ? 125 : 110}
                    style={{ borderRadius: '50%' }}
                  />
                  <span style={{ marginTop: 15, fontSize: 16, fontWeight: 500 }}>
                    {profile.userName ?? ''}
                  </span>
                  <span style={{ marginTop: 5, fontSize: 14, fontWeight: 300 }}>
                    {profile.roleName ?? ''}
                  </span>
                </>
              }
            />
          ))}
        </div>
      )}
    </main>
  );
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** The digit pad of the chosen profile; the terminal checks the four digits. */
export function ProfilePassCode() {
  const profile = useWatch(selectedProfile);
  const container = useContainer();
  const palette = useColorList();
  const navigate = useNavigate();
  const wide = useIsWide();
  const [digits, setShownDigits] = useState<string[]>([]);
  const [checking, setChecking] = useState(false);
  // The keys read these, not the last render's state: a key pressed before the page has drawn
  // the previous one (or the end of a check) still counts once and in its order.
  const entered = useRef<string[]>([]);
  const busy = useRef(false);
  const setDigits = (next: string[]) => {
    entered.current = next;
    setShownDigits(next);
  };
  const screen = useRef<HTMLElement>(null);
  useEffect(() => screen.current?.focus(), []);

  const check = async (code: string[]) => {
    if (code.length !== 4) return;
    setDigits([]);
    busy.current = true;
    setChecking(true);
    let answer: Awaited<ReturnType<typeof switchProfile>>;
    try {
      answer = await switchProfile(profile, code.join(''));
    } catch (error) {
      answer = { ok: false as const, locked: false, message: errorText(error) };
    }
    // Ready for the next code before the outcome shows: staff type again as soon as they read it.
    busy.current = false;
    setChecking(false);
    if (answer.ok) {
      refreshSession(container);
      void navigate(locationOf('home'));
      return;
    }
    StatusModelNotifier.showNotification(
      new StatusModel({
        title: answer.locked ? 'Locked' : wide ? 'Failed' : 'Incorrect Passcode',
        message: answer.message,
        operationStatus: OperationStatus.failure,
        userNotifier: UserNotifier.lower_attention_alert_side_message,
      }),
    );
  };
  const add = (digit: string) => {
    if (busy.current || entered.current.length >= 4) return;
    const next = [...entered.current, digit];
    setDigits(next);
    void check(next);
  };
  const removeLast = () => setDigits(entered.current.slice(0, -1));
  const onKeyDown = (event: React.KeyboardEvent) => {
    const digit =
      /^(?:Digit|Numpad)(\d)$/.exec(event.code)?.[1] ??
      (/^\d$/.test(event.key) ? event.key : undefined);
    if (digit) add(digit);
    else if (event.key === 'Backspace') removeLast();
  };
  const key = (label: string, onPress: () => void, primary = false) => (
    <CustomButton
      key={label}
      ariaLabel={label}
      onTap={onPress}
      color={primary ? palette.primary : FAINT_WHITE}
      textColor={WHITE}
      width={60}
      height={60}
      borderRadius={30}
      padding={0}
      fontSize={24}
      fontWeight={700}
      placement={{ margin: 10 }}
      child={label === 'Backspace' ? <BackspaceIcon aria-label="Backspace" role="img" /> : label}
    />
  );
  return (
    <main
      ref={screen}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      aria-busy={checking}
      data-screen="ProfilePassCode"
      style={{ ...BACKGROUND, outline: 'none' }}
    >
      <RoundBack onTap={() => void navigate(-1)} />
      {wide ? (
        <div style={{ height: 100 }} />
      ) : (
        <>
          <WhiteLogo style={{ marginTop: 60 }} />
          <div style={{ height: 40 }} />
        </>
      )}
      <h1 style={{ fontSize: wide ? 32 : 20, fontWeight: 600 }}>Enter your pass code</h1>
      <div style={{ height: 50 }} />
      <div data-pass-code-dots style={{ display: 'flex', gap: 20 }}>
        {[0, 1, 2, 3].map((k) => (
          <span
            key={k}
            data-filled={digits.length > k}
            style={{
              width: 25,
              height: 25,
              borderRadius: '50%',
              border: '2px solid #fff',
              background: digits.length > k ? '#fff' : 'transparent',
              boxSizing: 'border-box',
            }}
          />
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 80px)', marginTop: 20 }}>
        {KEYS.map((d) => key(d, () => add(d)))}
        <span />
        {key('0', () => add('0'))}
        {key('Backspace', removeLast, true)}
      </div>
      {wide ? <WhiteLogo style={{ marginTop: 40 }} /> : null}
      <div style={{ height: 150, flex: '0 0 auto' }} />
    </main>
  );
}
