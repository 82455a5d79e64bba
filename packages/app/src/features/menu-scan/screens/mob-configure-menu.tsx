import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { BackIcon, CustomButton, useNotifier, useWatch } from '@qelvo/ui';
import { hapticPulse } from '../../shared-controls/index.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { BUSY_NOTICE, menuScanVm } from '../vm/menu-scan-vm.ts';
import { useBusyBack } from './busy-back.ts';
import { MobScanPage, PanelFooter } from './scan-panels.tsx';
import { ConfigLoadingScreen, ConfigureMenu, pickedFile } from './configure-menu.tsx';

/** The camera's live picture and its shutter; the stream is released when the page goes. */
function CameraView(props: { onBack?: () => void }) {
  const vm = useNotifier(menuScanVm);
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [taking, setTaking] = useState(false);
  // Set at once on a tap, so a second tap before the picture is kept is ignored.
  const busy = useRef(false);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let gone = false;
    void (async () => {
      try {
        if (navigator.mediaDevices?.getUserMedia === undefined) throw new Error('no camera');
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
        if (gone) return;
        if (video.current !== null) {
          video.current.srcObject = stream;
          await video.current.play().catch(() => undefined);
        }
        setReady(true);
      } catch (error) {
        console.log(`Camera initialization error: ${String(error)}`);
      }
    })();
    return () => {
      gone = true;
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  const shoot = async () => {
    const view = video.current;
    if (!ready || busy.current || view === null) return;
    busy.current = true;
    setTaking(true);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = view.videoWidth || 640;
      canvas.height = view.videoHeight || 480;
      canvas.getContext('2d')?.drawImage(view, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', 0.9),
      );
      if (blob === null) throw new Error('the picture could not be taken');
      const file = new File([blob], `menu-photo-${Date.now()}.jpg`, { type: 'image/jpeg' });
      await vm.addFiles([await pickedFile(file)]);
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
          display: ready ? 'block' : 'none',
        }}
      />
      {!ready && (
        <div
          role="progressbar"
          aria-label="Starting the camera"
          style={{
            color: '#fff',
            position: 'absolute',
            top: '40%',
            width: '100%',
            textAlign: 'center',
          }}
        >
          Starting the camera…
        </div>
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
          disabled={!ready}
          busy={taking}
          onTap={() => void shoot()}
        />
      </span>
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
  const [panelOpen, setPanelOpen] = useState(false);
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
      <PanelFooter
        style={{
          padding: 0,
          height: panelOpen ? '95%' : '21%',
          borderRadius: '24px 24px 0 0',
          transition: 'height 300ms ease-in-out',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
          <CustomButton
            ariaLabel={panelOpen ? 'Lower the form' : 'Raise the form'}
            expanded={panelOpen}
            width={60}
            height={24}
            onTap={() => setPanelOpen((open) => !open)}
            child={<span style={{ width: 45, height: 8, borderRadius: 4, background: '#ccc' }} />}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {state.loading ? (
            <ConfigLoadingScreen />
          ) : (
            <ConfigureMenu embedded={props.inWizard ?? true} onNext={props.onNext} />
          )}
        </div>
      </PanelFooter>
    </div>
  );
}
