import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useNavigate } from 'react-router';
import { BackIcon, CustomButton, useNotifier, useWatch } from '@qelvo/ui';
import { hapticPulse } from '../../shared-controls/index.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { BUSY_NOTICE } from '../vm/menu-scan-model.ts';
import { menuScanVm } from '../vm/menu-scan-vm.ts';
import { useBusyBack } from './busy-back.ts';
import { captureJpeg, openCamera, releaseCamera, type CameraOpening } from './menu-camera.ts';
import { DRAG_SLOP, PANEL_CLOSED, PANEL_OPEN, draggedShare, settlesOpen } from './panel-drag.ts';
import { MobScanPage } from './scan-panels.tsx';
import { ConfigLoadingScreen, ConfigureMenu } from './configure-menu.tsx';
import { pickedFile } from './upload-choice.tsx';

/**
 * The camera's live picture and its shutter; the stream is released when the page goes. Where
 * no live camera may be had, the preview keeps its progress indicator, a plain line says why,
 * and the shutter stays inactive (the form's upload choices still add photos).
 */
function CameraView(props: { onBack?: () => void }) {
  const vm = useNotifier(menuScanVm);
  const video = useRef<HTMLVideoElement>(null);
  const [opening, setOpening] = useState<CameraOpening>();
  const [taking, setTaking] = useState(false);
  // Set at once on a tap, so a second tap before the picture is kept is ignored.
  const busy = useRef(false);
  const live = opening?.kind === 'live';

  useEffect(() => {
    let stream: MediaStream | undefined;
    let gone = false;
    void (async () => {
      const opened = await openCamera();
      if (opened.kind === 'live') {
        stream = opened.stream;
        if (gone) return releaseCamera(stream);
        if (video.current !== null) {
          video.current.srcObject = stream;
          await video.current.play().catch(() => undefined);
        }
      }
      if (!gone) setOpening(opened);
    })();
    return () => {
      gone = true;
      releaseCamera(stream);
    };
  }, []);

  const shoot = async () => {
    const view = video.current;
    if (!live || view === null || busy.current) return;
    busy.current = true;
    setTaking(true);
    try {
      await vm.addFiles([await pickedFile(await captureJpeg(view))]);
    } catch (error) {
      console.log(`Picture error: ${String(error)}`);
    } finally {
      busy.current = false;
      setTaking(false);
    }
  };

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#111' }}>
      <video
        ref={video}
        muted
        playsInline
        aria-label="Camera"
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: live ? 'block' : 'none',
        }}
      />
      {!live && (
        <div
          role="progressbar"
          aria-label="Starting the camera"
          style={{ ...overPicture, top: '30%' }}
        >
          <span className="qelvo-spinner" aria-hidden style={spinner} />
        </div>
      )}
      {opening?.kind === 'none' && (
        <p
          role="note"
          style={{ ...overPicture, top: 'calc(30% + 56px)', margin: 0, padding: '0 24px' }}
        >
          {opening.message}
        </p>
      )}
      <span style={{ position: 'absolute', left: 15, top: 40 }}>
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          width={35}
          height={35}
          borderRadius={18}
          color={0xffffffff}
          onTap={() => {
            hapticPulse();
            props.onBack?.();
          }}
        />
      </span>
      <span style={{ position: 'absolute', left: 'calc(50% - 29px)', bottom: 200 }}>
        <CustomButton
          ariaLabel="Take picture"
          width={58}
          height={58}
          borderRadius={29}
          color={0xffffffff}
          border="4px solid #fff"
          disabled={!live}
          busy={taking}
          onTap={() => void shoot()}
        />
      </span>
    </div>
  );
}

const spinner: CSSProperties = {
  display: 'inline-block',
  width: 36,
  height: 36,
  borderRadius: '50%',
  border: '4px solid rgba(255,255,255,0.3)',
  borderTopColor: '#fff',
};

const overPicture: CSSProperties = {
  color: '#fff',
  position: 'absolute',
  width: '100%',
  boxSizing: 'border-box',
  textAlign: 'center',
};

/** The nearest box between the target and the panel that the list inside has scrolled. */
function scrolledWithin(target: EventTarget, panel: HTMLElement): boolean {
  for (let el = target as HTMLElement | null; el && el !== panel; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * The panel that slides up over the camera: 21 % of the screen closed, 95 % open. A drag
 * anywhere on it (the handle, or the form while closed or scrolled to its top) carries it with
 * the finger or the mouse and it settles the way it was dragged; a tap on the handle, Enter or
 * Space moves it to its other height, and the arrow keys on the handle raise and lower it.
 */
function SlidingUpPanel(props: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const [share, setShare] = useState<number>();
  const root = useRef<HTMLDivElement>(null);
  const swallowClick = useRef(false);

  // A press on the panel is followed over the whole window: a quick drag soon leaves the panel.
  const onPointerDown = (down: PointerEvent<HTMLDivElement>) => {
    const panel = root.current;
    if (down.button !== 0 || panel === null) return;
    if (open && scrolledWithin(down.target, panel)) return;
    const screen = panel.parentElement?.clientHeight ?? window.innerHeight;
    const startOpen = open;
    let moved = false;
    const move = (event: globalThis.PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      const dy = event.clientY - down.clientY;
      if (!moved) {
        if (Math.abs(dy) < DRAG_SLOP) return;
        // Open, a drag upwards belongs to the form's own scrolling.
        if (startOpen && dy < 0) return end();
        moved = true;
      }
      setShare(draggedShare(startOpen, dy, screen));
    };
    const lift = (event: globalThis.PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      end();
      if (!moved) return;
      setOpen(
        settlesOpen(startOpen, draggedShare(startOpen, event.clientY - down.clientY, screen)),
      );
      // The click that ends a drag is no tap on what lies under the pointer.
      swallowClick.current = true;
      setTimeout(() => {
        swallowClick.current = false;
      }, 0);
    };
    const cancel = (event: globalThis.PointerEvent) => {
      if (event.pointerId === down.pointerId) end();
    };
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', lift);
      window.removeEventListener('pointercancel', cancel);
      setShare(undefined);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', lift);
    window.addEventListener('pointercancel', cancel);
  };

  const height = share ?? (open ? PANEL_OPEN : PANEL_CLOSED);
  return (
    <div
      ref={root}
      role="region"
      aria-label="Menu form"
      className="qelvo-scan-panel"
      data-dragging={share === undefined ? undefined : ''}
      data-open={open ? '' : undefined}
      onPointerDown={onPointerDown}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${height * 100}%`,
        background: '#fff',
        borderRadius: '24px 24px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        // Closed, the panel takes the finger's moves itself; open, the form scrolls.
        touchAction: open ? 'pan-y' : 'none',
      }}
    >
      <div
        style={{ display: 'flex', justifyContent: 'center', paddingTop: 8, touchAction: 'none' }}
        onKeyDown={(event) => {
          if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
          event.preventDefault();
          setOpen(event.key === 'ArrowUp');
        }}
      >
        <CustomButton
          ariaLabel={open ? 'Lower the form' : 'Raise the form'}
          expanded={open}
          width={60}
          height={24}
          onTap={() => setOpen((was) => !was)}
          child={<span style={{ width: 45, height: 8, borderRadius: 4, background: '#ccc' }} />}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{props.children}</div>
    </div>
  );
}

/**
 * The phone's menu scan: the form in its page ("mob-configure-menu"), or, in the set-up
 * wizard, the camera with the form in a panel that slides up over it.
 */
export function MobConfigureMenu(props: {
  showForm?: boolean;
  inWizard?: boolean;
  onBack?: () => void;
  onNext?: () => void;
}) {
  const navigate = useNavigate();
  const state = useWatch(menuScanVm);
  const vm = useNotifier(menuScanVm);
  useBusyBack(state.loading, BUSY_NOTICE);
  const leave = () => {
    if (state.loading) {
      StatusModelNotifier.showNotification(BUSY_NOTICE());
      return;
    }
    vm.reset();
    void navigate(-1);
  };

  if (props.showForm) {
    return (
      <MobScanPage title="Configure Menu" onBack={leave}>
        <ConfigureMenu />
      </MobScanPage>
    );
  }

  return (
    <div
      aria-label="Menu camera"
      role="region"
      style={{ position: 'relative', height: '100%', minHeight: 0, overflow: 'hidden' }}
    >
      <CameraView onBack={props.onBack} />
      <SlidingUpPanel>
        {state.loading ? (
          <ConfigLoadingScreen />
        ) : (
          <ConfigureMenu embedded={props.inWizard ?? true} onNext={props.onNext} />
        )}
      </SlidingUpPanel>
    </div>
  );
}
