/*
 * Draws the full-window splash from plain elements and CSS keyframes, with no timer or state of
 * its own. Positions, opacities and delays are computed from fixed index lists, so every render
 * gives the same picture. Its style element is rendered inside the splash, so the keyframes come
 * and go with it. A context flag from an ancestor silences a splash that would lie under another
 * one.
 */
import { createContext, useContext, type CSSProperties } from 'react';

/**
 * Whether the splash already stands over the page (over the first screen until its first
 * state is in): a page's own splash under it then draws nothing, so one splash is seen.
 */
export const SplashOverPage = createContext(false);

// The shimmer runs over 2 s, the background drift over 3 s, both repeating.
const SPLASH_CSS = `
@keyframes qelvo-splash-drift { from { transform: translate(-100px, -25px); } to { transform: translate(100px, 25px); } }
@keyframes qelvo-splash-sweep { from { background-position: 200% 0; } to { background-position: -200% 0; } }
@keyframes qelvo-splash-pulse { 0%, 100% { opacity: 0.4; box-shadow: none; } 50% { opacity: 1; box-shadow: 0 0 8px rgba(255,255,255,0.3); } }
@keyframes qelvo-splash-text { from { background-position: 100% 0; } to { background-position: -100% 0; } }
.qelvo-splash-text { background-size: 200% 100%; -webkit-background-clip: text; background-clip: text; color: transparent; animation: qelvo-splash-text 3s linear infinite; }
@media (prefers-reduced-motion: reduce) { .qelvo-splash * { animation: none !important; } }
`;

/**
 * The remainders wrap the particles round a 1280 by 880 area. Particle 13 gets left 1300 % 1280 =
 * 20px, top 780px, an opacity of about 0.059 and a delay of about -0.9s. A negative delay starts
 * the animation that far into its cycle, so the particles are spread over the drift from the first
 * frame.
 */
const particles = Array.from({ length: 30 }, (_, i) => i);
/**
 * Worked out like the particles, with wider steps: streak 8 gets left 1440 % 1280 = 160px, top 960
 * % 880 = 80px and a delay of about -0.6s. The tilt uses the separate rotate property, because the
 * drift keyframes set transform and would overwrite a rotation written there. The drift therefore
 * runs along the tilted axes.
 */
const streaks = Array.from({ length: 15 }, (_, i) => i);

/**
 * Leaves left and top to the caller, which an absolutely positioned element needs to land in its
 * place. Both callers pass half the width as the radius, 1.5 for 3 and 1 for 2, which rounds the
 * ends fully.
 */
const bar = (width: number, height: number, radius: number): CSSProperties => ({
  position: 'absolute',
  width,
  height,
  borderRadius: radius,
  background: 'white',
});

/** The animated splash shown while the app starts and while the first screen is decided. */
export function SplashScreen() {
  // The context defaults to false, so without a provider the splash is drawn. Returning null also
  // leaves out the status role, so a covered splash adds no second "Loading" announcement. Below,
  // the three dots share a 2 s pulse with delays of 0, -0.6 and -1.2 s, which makes them light up
  // in turn. The reduced-motion rule needs its !important because these animations are set inline,
  // and inline styles win over a normal stylesheet rule.
  if (useContext(SplashOverPage)) return null;
  return (
    <div
      className="qelvo-splash"
      role="status"
      aria-label="Loading"
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        background: 'var(--qelvo-primary)',
        backgroundImage:
          'radial-gradient(circle at center, color-mix(in srgb, var(--qelvo-primary) 95%, transparent) 0%, var(--qelvo-primary) 70%, color-mix(in srgb, var(--qelvo-primary) 98%, transparent) 100%)',
      }}
    >
      <style>{SPLASH_CSS}</style>
      {particles.map((i) => (
        <span
          key={`p${i}`}
          aria-hidden
          style={{
            ...bar(3, 30, 1.5),
            left: `${(i * 100) % 1280}px`,
            top: `${(i * 60) % 880}px`,
            opacity: 0.05 + 0.03 * ((0.1 * i) % 1),
            animation: `qelvo-splash-drift 3s linear ${-(0.1 * i * 3) % 3}s infinite`,
          }}
        />
      ))}
      {streaks.map((i) => (
        <span
          key={`s${i}`}
          aria-hidden
          style={{
            ...bar(2, 60, 1),
            left: `${(i * 180) % 1280}px`,
            top: `${(i * 120) % 880}px`,
            opacity: 0.03 + 0.04 * ((0.15 * i) % 1),
            rotate: '0.5rad',
            animation: `qelvo-splash-drift 3s linear ${-(0.15 * i * 3) % 3}s infinite`,
          }}
        />
      ))}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          aria-hidden
          style={{
            width: 140,
            height: 140,
            borderRadius: 30,
            boxShadow: '0 10px 30px rgba(0,0,0,0.25)',
            display: 'grid',
            placeItems: 'center',
            color: 'white',
            fontWeight: 700,
            fontSize: 24,
            backgroundImage:
              'linear-gradient(135deg, transparent 30%, rgba(255,255,255,0.15) 50%, transparent 70%)',
            backgroundSize: '200% 200%',
            animation: 'qelvo-splash-sweep 2s linear infinite',
          }}
        >
          Qelvo
        </div>
        <div style={{ height: 40 }} />
        <div aria-hidden style={{ display: 'flex' }}>
          {[0, 1, 2].map((i) => (
            <span
              key={i}
              style={{
                width: 8,
                height: 8,
                margin: 4,
                borderRadius: 4,
                background: 'white',
                animation: `qelvo-splash-pulse 2s linear ${-0.6 * i}s infinite`,
              }}
            />
          ))}
        </div>
        <div style={{ height: 20 }} />
        <span
          className="qelvo-splash-text"
          style={{
            fontSize: 16,
            fontWeight: 300,
            letterSpacing: 1.2,
            backgroundImage:
              'linear-gradient(90deg, rgba(255,255,255,0.6), white, rgba(255,255,255,0.6))',
          }}
        >
          Loading...
        </span>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 50,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span
          aria-hidden
          style={{ width: 30, height: 2, borderRadius: 1, background: 'rgba(255,255,255,0.4)' }}
        />
        <span style={{ height: 15 }} />
        <span
          className="qelvo-splash-text"
          style={{
            fontSize: 12,
            fontWeight: 400,
            letterSpacing: 0.8,
            backgroundImage:
              'linear-gradient(90deg, rgba(255,255,255,0.4), rgba(255,255,255,0.8), rgba(255,255,255,0.4))',
          }}
        >
          Powered by Qelvo
        </span>
      </div>
    </div>
  );
}
