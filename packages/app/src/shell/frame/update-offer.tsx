/*
 * Draws the app update dialog as three pages: the offer, the running download and the finished
 * download. Status pushed on the 'app-update' channel goes into the view model's receive, and the
 * watched state then decides whether the dialog is open, which page it draws and which failure
 * text stands below. The pages keep no state of their own; their buttons only call the view model,
 * so a page change has to come back through that state.
 */
import {
  onPush,
  updateChangeLog,
  updateFileSizeText,
  updateProgressText,
  updateVersionText,
} from '@qelvo/core';
import {
  BackIcon,
  CloudDoneIcon,
  CustomButton,
  DownloadIcon,
  ModalDialog,
  TranslateText,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useEffect, type ReactNode } from 'react';
import { useIsWide } from '../../features/shared-controls/index.ts';
import {
  appUpdateVM,
  type UpdateOfferVm,
  type UpdatePage,
  type UpdateStatus,
} from './update-offer-vm.ts';

/** The update pop-up of the frame: shown while a release is on offer. */
export function UpdateOffer() {
  const container = useContainer();
  const state = useWatch(appUpdateVM);
  const vm = useNotifier(appUpdateVM);
  const wide = useIsWide();
  // The subscription starts with the component, not with the dialog, so a status pushed while the
  // pop-up is closed still reaches the view model. The effect hands back what onPush returns as
  // its cleanup, and the notifier is read at each push rather than kept from the first render.
  useEffect(
    () => onPush('app-update', (status) => container.read(appUpdateVM.notifier).receive(status)),
    [container],
  );
  // This exit has to stay below the hooks: React needs the same hooks in the same order on each
  // render, open or closed.
  if (!state.open) return null;
  const update = state.status?.update;
  // Typing this as a Record over UpdatePage makes the compiler ask for an entry when a page is
  // added. All three elements are created on each render, but only the one picked by state.page is
  // mounted.
  const pages: Record<UpdatePage, ReactNode> = {
    offer: <OfferPage vm={vm} update={update} />,
    progress: <ProgressPage vm={vm} status={state.status} />,
    complete: <CompletePage vm={vm} version={update?.version} />,
  };
  return (
    <ModalDialog
      ariaLabel="App update"
      onDismiss={() => vm.close()}
      style={
        wide
          ? { width: 400 }
          : {
              width: '100vw',
              alignSelf: 'flex-end',
              marginTop: 'auto',
              borderRadius: '12px 12px 0 0',
              background: '#fff',
            }
      }
    >
      <div data-update-page={state.page} style={{ display: 'grid', gap: 12 }}>
        {pages[state.page]}
        {state.failure && (
          <p role="alert" style={{ margin: 0, color: 'var(--qelvo-error, #c62828)', fontSize: 14 }}>
            {state.failure}
          </p>
        )}
      </div>
    </ModalDialog>
  );
}

/**
 * The caller decides what "back" means: the offer page closes the dialog with it, while the other
 * two return to the offer page without cancelling anything.
 */
function PageBack(props: { onTap: () => void; label: string }) {
  return (
    <CustomButton
      ariaLabel={props.label}
      icon={<BackIcon />}
      onTap={props.onTap}
      width={36}
      height={36}
      padding={0}
      borderRadius={18}
    />
  );
}

const heading = { margin: 0, fontSize: 18, fontWeight: 700 } as const;
/**
 * Spread last on the buttons, so these values win over a height, font size or placement written
 * earlier on the same button.
 */
const actionButton = { height: 45, fontSize: 16, placement: { flex: 1 } } as const;

/**
 * Without an update the page still renders, as version and notes are passed on as undefined.
 * Skipping calls the same close as the back button and as dismissing the dialog. The download's
 * promise is not awaited here.
 */
function OfferPage(props: { vm: UpdateOfferVm; update?: UpdateStatus['update'] }) {
  return (
    <>
      <PageBack label="Close" onTap={() => props.vm.close()} />
      <div style={{ display: 'grid', placeItems: 'center', color: 'var(--qelvo-primary)' }}>
        <DownloadIcon size={72} />
      </div>
      <h2 style={heading}>
        <TranslateText text="Update Available" />
      </h2>
      <span>{updateVersionText(props.update?.version, 'announcement')}</span>
      <div>
        <strong>
          <TranslateText text="Change Log :" />
        </strong>
        <ul aria-label="Change Log" style={{ margin: '6px 0 0', paddingLeft: 20 }}>
          <li>{updateChangeLog(props.update?.releaseNotes)}</li>
        </ul>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <CustomButton
          text="Skip for Now"
          variant="outlined"
          onTap={() => props.vm.close()}
          {...actionButton}
        />
        <CustomButton
          text="Download Now"
          onTap={() => void props.vm.download()}
          {...actionButton}
        />
      </div>
    </>
  );
}

function ProgressPage(props: { vm: UpdateOfferVm; status?: UpdateStatus }) {
  // Keeps the bar inside its track and the value inside the declared 0 to 100: a progress of 130
  // becomes 100, -5 becomes 0 and a missing one 0. At 42.7 the bar is 42.7% wide while
  // aria-valuenow says 42.
  const progress = Math.min(100, Math.max(0, props.status?.progress ?? 0));
  return (
    <>
      <PageBack label="Back to the update" onTap={() => props.vm.show('offer')} />
      <h2 style={heading}>
        <TranslateText text="Downloading" />
      </h2>
      <span>{updateVersionText(props.status?.update?.version, 'other')}</span>
      {props.status?.packagePath && (
        <small style={{ textAlign: 'right', wordBreak: 'break-all' }}>
          {props.status.packagePath}
        </small>
      )}
      <div
        role="progressbar"
        aria-label="Download progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.trunc(progress)}
        style={{
          height: 20,
          borderRadius: 10,
          overflow: 'hidden',
          background: 'var(--qelvo-border-ash-color)',
        }}
      >
        <div
          style={{
            width: `${progress}%`,
            height: '100%',
            borderRadius: 10,
            background: 'var(--qelvo-primary)',
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
        <span>{updateFileSizeText(props.status?.fileSize)}</span>
        <span data-download-percent>{updateProgressText(progress)}</span>
      </div>
      <CustomButton
        text="Cancel"
        variant="outlined"
        onTap={() => void props.vm.cancel()}
        {...actionButton}
      />
    </>
  );
}

/**
 * Takes just the version, since no progress or size is drawn any more. Install is started without
 * waiting; a failure set in the state appears below this page, drawn by the dialog around it.
 */
function CompletePage(props: { vm: UpdateOfferVm; version?: string }) {
  return (
    <>
      <PageBack label="Back to the update" onTap={() => props.vm.show('offer')} />
      <h2 style={heading}>
        <TranslateText text="Download complete" />
      </h2>
      <span>{updateVersionText(props.version, 'other')}</span>
      <div style={{ display: 'grid', placeItems: 'center', color: 'var(--qelvo-success-green)' }}>
        <CloudDoneIcon size={72} />
      </div>
      <CustomButton text="Install" onTap={() => void props.vm.install()} {...actionButton} />
    </>
  );
}
