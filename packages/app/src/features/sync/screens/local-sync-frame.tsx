// The parts every local-sync screen shares: the black frame, the scanning mark, the box width.
import { BackIcon, CloseIcon, CustomButton, cssVar } from '@qelvo/ui';
import type { CSSProperties, ReactNode } from 'react';
import { useWindowWidth } from '../../shared-controls/index.ts';
import type { LocalSyncState } from '../vm/local-sync-vm.ts';

/** These screens lay out as a box from this window width on; the frame's own switch is 965. */
const BOX_WIDTH = 720;
export const WIFI_MISSING = 'Wifi port not found';
export const RED = '#D32F2F';
/** The headline's light red, to be read on the black frame. */
export const HEADLINE = '#FF8A80';
/** ARGB of the alert red, for the themed button. */
export const RED_ARGB = 0xffd32f2f;

export const useBox = () => useWindowWidth() >= BOX_WIDTH;

export const statusOf = (state: LocalSyncState) => state.connectionStatus?.operationStatus;

/** The scanning mark: a pulsing ring with an icon in its centre. */
export function Scanner(props: { icon: ReactNode; size: number }) {
  return (
    <div
      aria-hidden
      style={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        margin: '0 auto',
        color: cssVar('primary'),
        background: `radial-gradient(circle, transparent 40%, ${cssVar('greyOpacityCard')} 41%, transparent 70%)`,
        animation: 'qelvo-pulse 1.6s ease-in-out infinite',
      }}
    >
      <span style={{ transform: 'scale(2.4)', display: 'inline-flex' }}>{props.icon}</span>
    </div>
  );
}

/** The black frame of the server and connected-client screens. */
export function DarkFrame(props: { label: string; children: ReactNode; onClose: () => void }) {
  const box = useBox();
  const frame: CSSProperties = box
    ? { width: 500, height: 500, borderRadius: 16 }
    : { width: '100%', minHeight: '100vh' };
  return (
    <section
      aria-label={props.label}
      data-local-sync-screen={props.label}
      style={{
        ...frame,
        boxSizing: 'border-box',
        position: 'relative',
        background: '#000',
        color: '#fff',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        textAlign: 'center',
      }}
    >
      <div style={{ position: 'absolute', top: 10, [box ? 'right' : 'left']: 10 }}>
        <CustomButton
          ariaLabel={box ? 'Close' : 'Back'}
          icon={box ? <CloseIcon /> : <BackIcon />}
          color={0xff000000}
          textColor={0xffffffff}
          width={40}
          height={40}
          onTap={props.onClose}
        />
      </div>
      {props.children}
    </section>
  );
}
