// The menu scan's own small animations, drawn as SVG and moved by CSS in the theme's colours:
// a menu card under a sweeping scan line (reading, adding, uploading), and a magnifier looking
// over an empty card (nothing found). The scan's wait plays its animation asset, the card
// drawn here standing in until the asset is read. With reduced motion asked for, everything
// here stands still, the camera panel's slide too.
import { VectorAnimation } from '../../shared-controls/index.ts';

const STYLES = `
@keyframes qelvo-slide-up { from { transform: translateY(10%); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes qelvo-scan-sweep { 0%, 100% { transform: translateY(0); } 50% { transform: translateY(84px); } }
@keyframes qelvo-scan-line { 0%, 100% { opacity: 0.35; } 50% { opacity: 1; } }
@keyframes qelvo-scan-look { 0%, 100% { transform: translate(0, 0) rotate(0deg); } 25% { transform: translate(-14px, 6px) rotate(-8deg); } 75% { transform: translate(14px, -4px) rotate(8deg); } }
.qelvo-scan-sweep { animation: qelvo-scan-sweep 1.8s ease-in-out infinite; }
.qelvo-scan-line { animation: qelvo-scan-line 1.8s ease-in-out infinite; }
.qelvo-scan-look { animation: qelvo-scan-look 2.4s ease-in-out infinite; transform-origin: 96px 90px; }
.qelvo-scan-panel { transition: height 300ms ease-in-out; }
.qelvo-scan-panel[data-dragging] { transition: none; }
.qelvo-scan-slide { animation: qelvo-slide-up 300ms ease-in-out; }
@media (prefers-reduced-motion: reduce) {
  .qelvo-scan-motion, .qelvo-scan-motion *, .qelvo-scan-panel, .qelvo-scan-slide {
    animation: none !important; transition: none !important;
  }
}
`;

if (typeof document !== 'undefined' && !document.getElementById('qelvo-menu-scan-motion')) {
  const style = document.createElement('style');
  style.id = 'qelvo-menu-scan-motion';
  style.textContent = STYLES;
  document.head.append(style);
}

const primary = 'var(--qelvo-primary, #1565c0)';
const paper = 'var(--qelvo-light-ash-grey, #eef0f4)';

/** The card of the two drawings: a rounded menu with its lines. */
function MenuCard(props: { lines: boolean }) {
  return (
    <>
      <rect x="35" y="20" width="80" height="110" rx="10" fill={paper} />
      <rect x="35" y="20" width="80" height="110" rx="10" fill="none" stroke="#c5cad3" />
      {props.lines &&
        [40, 56, 72, 88, 104].map((y, i) => (
          <g key={y}>
            <rect x="47" y={y} width={i % 2 === 0 ? 40 : 32} height="6" rx="3" fill="#c5cad3" />
            <rect x="95" y={y} width="10" height="6" rx="3" fill="#c5cad3" />
          </g>
        ))}
    </>
  );
}

/** The scanning wait's animation asset. */
export const CONFIG_LOADING_ANIMATION = '/assets/images/config_loading.json';

/**
 * A menu card read line by line: shown while a scan reads, a save adds or pictures upload.
 * The animation asset plays; the same card drawn here stands in until it is read.
 */
export function ScanningAnimation(props: { size?: number }) {
  const size = props.size ?? 150;
  return (
    <VectorAnimation
      src={CONFIG_LOADING_ANIMATION}
      size={size}
      testId="scan-animation"
      still={<ScanningStill size={size} />}
    />
  );
}

/** The card and its scan line drawn in place, moved by CSS. */
function ScanningStill(props: { size: number }) {
  const size = props.size;
  return (
    <svg className="qelvo-scan-motion" aria-hidden width={size} height={size} viewBox="0 0 150 150">
      <MenuCard lines />
      <g className="qelvo-scan-sweep">
        <rect
          className="qelvo-scan-line"
          x="27"
          y="24"
          width="96"
          height="4"
          rx="2"
          fill={primary}
        />
        <rect x="27" y="28" width="96" height="14" fill={primary} opacity="0.12" />
      </g>
    </svg>
  );
}

/** A magnifier looking over an empty card: nothing could be read. */
export function NoDataAnimation(props: { size?: number }) {
  const size = props.size ?? 150;
  return (
    <svg
      className="qelvo-scan-motion"
      data-testid="no-data-animation"
      aria-hidden
      width={size}
      height={size}
      viewBox="0 0 150 150"
    >
      <MenuCard lines={false} />
      <g className="qelvo-scan-look">
        <circle
          cx="82"
          cy="76"
          r="22"
          fill="#fff"
          fillOpacity="0.6"
          stroke={primary}
          strokeWidth="6"
        />
        <line
          x1="98"
          y1="92"
          x2="116"
          y2="110"
          stroke={primary}
          strokeWidth="8"
          strokeLinecap="round"
        />
      </g>
    </svg>
  );
}
