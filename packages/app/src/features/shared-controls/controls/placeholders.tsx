import { type ReactNode } from 'react';
import { ShimmerCard } from './small-controls.tsx';
import { WIDE_WINDOW, useElementWidth, useIsWide } from './use-wide.ts';

/**
 * CSS variables and not fixed colours, so the panels follow the theme in force.
 */
const fill = 'var(--qelvo-white-black)';
const ash = 'var(--qelvo-border-ash-color)';

/**
 * A stack of boxes, each pair being width then height. All but the last may shrink and are clipped
 * when they do; of three boxes the first two have a shrink factor of 1 and the third 0, so the
 * bottom box keeps its full height.
 */
function Column(props: { boxes: [number, number][] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 15, minHeight: 0 }}>
      {props.boxes.map(([w, h], i) => (
        <div
          key={i}
          style={{
            flexShrink: i < props.boxes.length - 1 ? 1 : 0,
            minHeight: 0,
            overflow: 'hidden',
          }}
        >
          <ShimmerCard width={w} height={h} />
        </div>
      ))}
    </div>
  );
}

/** A menu item's shape: an icon box over a label box. */
function ShimmerItem(props: { below?: number; grow?: boolean }) {
  // `below` spaces the items of the desktop's vertical menu, and `grow` gives the items of the
  // mobile row equal shares of its width. Each caller uses one of the two.
  return (
    <div
      style={{
        flex: props.grow ? 1 : undefined,
        marginBottom: props.below,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <ShimmerCard width={40} height={40} />
      <ShimmerCard width={50} height={10} />
    </div>
  );
}

/** The desktop frame's shape in shimmering boxes. */
export function DesktopShimmerView() {
  // Exactly one window high. The header takes 65 and the spacer 10, so a 900 high window leaves
  // 825 for the menu and columns; `minHeight: 0` on that row lets it stay within this space even
  // when its content is taller.
  return (
    <div
      data-layout="desktop"
      style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}
    >
      <div
        style={{
          height: 65,
          padding: '0 15px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <ShimmerCard width={150} height={30} />
        <ShimmerCard width={50} height={50} />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <div
          style={{
            width: 80,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 15,
          }}
        >
          {Array.from({ length: 8 }, (_, i) => (
            <ShimmerItem key={i} below={15} />
          ))}
        </div>
        <div
          style={{
            flex: 1,
            padding: 24,
            background: 'var(--qelvo-white-pitch-black)',
            borderTop: `1px solid ${ash}`,
            borderLeft: `1px solid ${ash}`,
            borderTopLeftRadius: 24,
            display: 'flex',
            gap: 15,
            alignItems: 'flex-start',
          }}
        >
          <Column
            boxes={[
              [250, 200],
              [250, 250],
              [250, 155],
            ]}
          />
          <Column
            boxes={[
              [450, 270],
              [450, 350],
            ]}
          />
          <Column
            boxes={[
              [250, 470],
              [250, 150],
            ]}
          />
        </div>
      </div>
    </div>
  );
}

/** The narrow frame's shape in shimmering boxes. */
export function MobileShimmerView() {
  // Sets no height of its own, so it grows with its boxes and the page can scroll. The surrounding
  // skeleton fills at least the window with its background.
  return (
    <div data-layout="mobile" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 12, display: 'flex', alignItems: 'center', gap: 10 }}>
        <ShimmerCard width={40} height={40} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <ShimmerCard width={80} height={15} />
          <ShimmerCard width={100} height={10} />
        </div>
        <div style={{ flex: 1 }} />
        <ShimmerCard width={40} height={40} />
      </div>
      <div style={{ height: 15 }} />
      <div style={{ padding: '0 12px' }}>
        <ShimmerCard width="100%" height={40} />
      </div>
      <div style={{ height: 15 }} />
      <ShimmerCard width="100%" height={2} radius={0} />
      <div style={{ height: 15 }} />
      <div style={{ padding: '0 12px', display: 'flex', gap: 5 }}>
        {Array.from({ length: 5 }, (_, i) => (
          <ShimmerItem key={i} grow />
        ))}
      </div>
      <div style={{ height: 15 }} />
      <div
        style={{
          background: 'var(--qelvo-white-pitch-black)',
          padding: '12px 12px 0',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <ShimmerCard width="100%" height={200} />
        <ShimmerCard width="100%" height={200} />
        <div style={{ display: 'flex', gap: 10 }}>
          <ShimmerCard width="100%" height={80} />
          <ShimmerCard width="100%" height={80} />
        </div>
      </div>
      <div style={{ height: 15 }} />
    </div>
  );
}

/** The full-window loading skeleton of a home screen. */
export function UlvaneShimmer(_props: { flag?: boolean }) {
  // Chosen on each render, so the skeleton changes shape when the hook reports a different width
  // class. The wrapper carries the loading status for screen readers, because the boxes hold no
  // text.
  const wide = useIsWide();
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="Loading"
      style={{ background: fill, width: '100vw', minHeight: '100vh' }}
    >
      {wide ? <DesktopShimmerView /> : <MobileShimmerView />}
    </div>
  );
}

/**
 * Passed on so that users of these placeholders can take the threshold from here and share its one
 * definition.
 */
export { WIDE_WINDOW };

/** A header strip of the sales and settings screens. */
export function HeaderPlaceholder(props: {
  width?: number | string;
  /**
   * Left out, the strip is as tall as its children and padding.
   */
  height?: number | string;
  children?: ReactNode;
  /**
   * A whole CSS border value, replacing the default ash line and not just its colour.
   */
  border?: string;
  padding?: number | string;
}) {
  // With `border-box` the padding and border count inside the width, so the default strip is
  // exactly as wide as the window and not 18 wider.
  return (
    <div
      style={{
        width: props.width ?? '100vw',
        height: props.height,
        background: fill,
        border: props.border ?? `1px solid ${ash}`,
        borderRadius: '21px 0 0 0',
        padding: props.padding ?? 8,
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </div>
  );
}

/** A plain body panel. */
export function BodyPlaceholder(props: {
  width?: number | string;
  /**
   * Required here, while the header strip may take its height from its content.
   */
  height: number | string;
  /**
   * No default, unlike the header's 8: content touches the panel's edges unless this is given.
   */
  padding?: number | string;
  children?: ReactNode;
}) {
  return (
    <div
      style={{
        width: props.width ?? '100vw',
        height: props.height,
        background: fill,
        borderRadius: '22px 0 0 0',
        padding: props.padding,
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </div>
  );
}

/** A body panel with an inner outlined box 17 lower than the panel. */
export function BodyBorderPlaceholder(props: {
  width: number | string;
  /**
   * A number, because the inner box's height is computed from it: 217 gives an inner box of 200,
   * its own border and padding included.
   */
  height: number;
  children?: ReactNode;
}) {
  return (
    <div style={{ background: fill, borderRadius: 10, padding: 8, display: 'inline-block' }}>
      <div
        data-testid="inner-box"
        style={{
          width: props.width,
          height: props.height - 17,
          border: `1px solid ${ash}`,
          borderRadius: 10,
          padding: 8,
          boxSizing: 'border-box',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** A box with a dashed rounded outline (dashes 6, gaps 4) that reacts to taps. */
export function CustomDottedContainer(props: {
  children?: ReactNode;
  /**
   * Its presence turns the box into a button: it gains the role, a tab stop, the pointer cursor
   * and the Enter key. Without it the box is plain decoration.
   */
  onTap?: () => void;
  /**
   * The background inside the outline; `dashColor` is the outline itself.
   */
  color?: string;
  dashColor?: string;
  radius?: number;
  padding?: number | string;
  strokeWidth?: number;
  height?: number | string;
  width?: number | string;
}) {
  const radius = props.radius ?? 6;
  // An SVG stroke is centred on its path, so the outline is inset by half the stroke to stay
  // inside the box. At stroke 2 on a 200 wide box the path runs from 1 to 199 and the paint from 0
  // to 200. The drawing ignores pointer events, so taps reach the box and its children.
  const stroke = props.strokeWidth ?? 2;
  return (
    <div
      role={props.onTap ? 'button' : undefined}
      tabIndex={props.onTap ? 0 : undefined}
      onClick={props.onTap}
      onKeyDown={(e) => e.key === 'Enter' && props.onTap?.()}
      style={{
        position: 'relative',
        width: props.width,
        height: props.height,
        padding: props.padding,
        background: props.color ?? 'var(--qelvo-secondary)',
        borderRadius: radius,
        cursor: props.onTap ? 'pointer' : undefined,
        boxSizing: 'border-box',
      }}
    >
      <svg
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
          overflow: 'visible',
        }}
      >
        <rect
          x={stroke / 2}
          y={stroke / 2}
          width={`calc(100% - ${stroke}px)`}
          height={`calc(100% - ${stroke}px)`}
          rx={radius}
          fill="none"
          stroke={props.dashColor ?? 'var(--qelvo-primary)'}
          strokeWidth={stroke}
          strokeDasharray="6 4"
        />
      </svg>
      {props.children}
    </div>
  );
}

/** How many dashes a dashed line of this width has: one per 10 pixels. */
export function dashCount(width: number): number {
  // Rounded down, so a width of 95 gives 9 dashes and anything under 10 gives none.
  return Math.floor(width / 10);
}

/** A dashed horizontal line as wide as its space. */
export function DottedSeparator(props: { color?: string }) {
  // The measured width sets only the number of dashes; flex spreads them. At 95 wide, 9 dashes of
  // 5 take 45, and the other 50 is split into 8 gaps of 6.25, so the line reaches both ends.
  const [line, width] = useElementWidth<HTMLDivElement>();
  return (
    <div
      ref={line}
      role="separator"
      style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}
    >
      {Array.from({ length: dashCount(width) }, (_, i) => (
        <span
          key={i}
          data-dash
          style={{ width: 5, height: 1, background: props.color ?? '#ccc' }}
        />
      ))}
    </div>
  );
}
