// The Database page: backing up, restoring, clearing the sales and deleting the database.
// Restoring and deleting ask for the admin's pass code and end the terminal; the page then
// says that it has closed.
import { errorText, sideMessage } from '@qelvo/core';
import {
  CleaningIcon,
  CloudDownloadIcon,
  CloudUploadIcon,
  CustomButton,
  DeleteForeverIcon,
  FilePickButton,
  ModalDialog,
  ProgressRing,
  useContainer,
  type CustomButtonProps,
} from '@qelvo/ui';
import { useEffect, useState, type ReactNode } from 'react';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { useIsWide } from '../../shared-controls/index.ts';
import { openClearSales } from '../../sync/index.ts';
import type { DatabaseOutcome } from '../data/server/database-settings-service.ts';
import {
  deleteDatabase,
  downloadBackup,
  dropRestoreUpload,
  finishRestore,
  saveDownload,
  uploadRestoreFile,
  type Progress,
} from '../vm/database-transfers.ts';
import { SettingsGate } from './settings-kit.tsx';
import { PassCodeOtpForm } from './user-profiles.tsx';

/** The Account tab, whose right the database page needs. */
const ACCOUNT_TAB = 10;

/**
 * The restore test looks for restoreFailed on the page, so a change of that wording has to be made
 * there as well. deleteTitle is both the dialog's heading and its accessible name.
 */
export const DatabasePageTexts = Object.freeze({
  backupFailed: "Something wen't wrong.",
  noFile: 'No file selected.',
  restoreFailed: 'Failed to restore the database.',
  closed: 'The software has closed. Start it again to go on.',
  deleteTitle: 'Delete Database & Exit ?',
  deleteDescription:
    "Deleting database will clear all your data & will start from zero. If you don't have any cloud backup(s) this will result in unrecoverable data loss.",
  deleteButton: 'Yes, Delete Database & Exit',
});

/** A short notice: the phone's banner shows only its first line, so that line says it all. */
const notify = (ok: boolean, text: string, detail = '') =>
  StatusModelNotifier.showNotification(sideMessage(text, detail, ok));

/**
 * Takes a share from 0 to 1, not a percentage: 0.256 gives "26 %". The space is for reading only;
 * the progress bar strips it, because a CSS width does not allow it.
 */
const percent = (done: number) => `${Math.round(done * 100)} %`;

/**
 * Files under 1 MB in binary units get two decimals so that small ones stay distinguishable:
 * 307200 bytes read 0.29 MB, while 12345678 bytes read 11.8 MB.
 */
function megabytes(size: number): string {
  return `${(size / (1024 * 1024)).toFixed(size < 1024 * 1024 ? 2 : 1)} MB`;
}

/** One action tile: an icon in its colour, a title and a subtitle. */
function ActionTile(props: {
  icon: ReactNode;
  colour: string;
  title: string;
  subtitle: string;
  busy?: boolean;
  onTap?: () => void;
  /**
   * When this is given the tile opens a file chooser and onTap is not used.
   */
  picker?: { onPicked: (file: File) => void; onCancelled: () => void };
}) {
  const wide = useIsWide();
  // Both kinds of button are built from these same props, so a picking tile and a tapping tile
  // look alike. While busy the tile is disabled, which keeps a second tap from starting the work
  // again.
  const button: CustomButtonProps = {
    width: wide ? 300 : '100%',
    height: 68,
    borderRadius: 10,
    border: '1px solid var(--qelvo-border-ash-color)',
    disabled: props.busy,
    child: (
      <span style={{ display: 'flex', gap: 12, alignItems: 'center', width: '100%' }}>
        <span
          aria-hidden
          style={{
            color: props.colour,
            background: `color-mix(in srgb, ${props.colour} 12%, transparent)`,
            borderRadius: 8,
            padding: 8,
            display: 'inline-flex',
          }}
        >
          {props.busy ? <ProgressRing size={20} color={props.colour} /> : props.icon}
        </span>
        <span style={{ display: 'grid', textAlign: 'left', gap: 2 }}>
          <strong style={{ fontSize: 14 }}>{props.title}</strong>
          <span style={{ fontSize: 12 }}>{props.subtitle}</span>
        </span>
      </span>
    ),
  };
  if (props.picker) {
    return (
      <FilePickButton
        {...button}
        onPicked={props.picker.onPicked}
        onCancelled={props.picker.onCancelled}
      />
    );
  }
  return <CustomButton {...button} onTap={props.onTap} />;
}

/** A titled card holding a row of tiles. */
function TitledCard(props: { title: string; subtitle: string; children: ReactNode }) {
  const wide = useIsWide();
  return (
    <section
      aria-label={props.title}
      style={{
        border: wide ? '1px solid var(--qelvo-border-ash-color)' : undefined,
        borderBottom: '1px solid var(--qelvo-border-ash-color)',
        borderRadius: wide ? 10 : 0,
        background: 'var(--qelvo-white-black)',
      }}
    >
      <header style={{ padding: 12 }}>
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>{props.title}</h2>
        <p style={{ margin: 0, fontSize: 12 }}>{props.subtitle}</p>
      </header>
      {props.children}
    </section>
  );
}

/**
 * Side by side and wrapping when wide, stacked on a phone, where each tile takes the full width.
 */
function TileRow(props: { children: ReactNode }) {
  const wide = useIsWide();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        flexWrap: 'wrap',
        gap: 15,
        padding: '0 12px 12px',
      }}
    >
      {props.children}
    </div>
  );
}

/** What the code dialog does once the four digits are in. */
interface CodeAction {
  title: string;
  description: ReactNode;
  codeLabel: string;
  button: string;
  /** Runs with the code; progress moves the bar while it works. */
  run(code: string, progress: Progress): Promise<DatabaseOutcome>;
  /** Told when the dialog gives up (closed, or a failure that ends the attempt). */
  onDismissed?(): void;
}

/**
 * The admin's pass code for a change that ends the terminal. A wrong code is said in the
 * dialog, which stays open; any other failure closes it with its message.
 */
function DatabaseCodeDialog(props: {
  action: CodeAction;
  close: () => void;
  onClosing: (outcome: DatabaseOutcome) => void;
}) {
  const { action } = props;
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // Undefined hides the bar, 0 shows it empty, and 1 changes the line below it from sending to
  // checking the file.
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // Runs the action with the typed code and sorts the outcome three ways: a mismatched or locked
  // code stays in the dialog as a refusal, a success closes it and hands the outcome to the page,
  // and any other failure closes it, lets the action tidy up and shows a notice.
  const go = async () => {
    // The button is disabled in the same cases; the check here keeps the rule for any other way of
    // calling this.
    if (code.length !== 4 || busy) return;
    setBusy(true);
    setRefusal(undefined);
    let outcome: DatabaseOutcome;
    try {
      outcome = await action.run(code, setProgress);
    } catch (error) {
      // A thrown error becomes an ordinary outcome, so the resetting below still runs. Its title
      // is neither of the two that keep the dialog open, so it ends the attempt.
      outcome = { ok: false, title: 'Failed', message: errorText(error) };
    }
    setBusy(false);
    setProgress(undefined);
    // The field is emptied after every attempt, so a refused code has to be typed afresh and the
    // button is disabled until then.
    setCode('');
    // The dialog recognises these cases by the exact title, so a title changed where the outcome
    // is made would turn a refusal into a closing failure.
    if (outcome.title === 'Code Mismatched' || outcome.title === 'Locked') {
      setRefusal(outcome.message);
      return;
    }
    props.close();
    if (outcome.ok) {
      props.onClosing(outcome);
      return;
    }
    // Reached only on failure; a success returns above without it, as there is no abandoned
    // attempt to tidy up.
    action.onDismissed?.();
    notify(false, outcome.message, outcome.reason);
  };
  return (
    <div
      data-database-dialog
      style={{
        width: 'min(420px, 86vw)',
        boxSizing: 'border-box',
        display: 'grid',
        gap: 14,
        padding: 8,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18 }}>{action.title}</h2>
      <div style={{ fontSize: 13 }}>{action.description}</div>
      <div style={{ display: 'grid', gap: 6 }}>
        <span style={{ fontSize: 13 }}>{action.codeLabel}</span>
        <PassCodeOtpForm value={code} onChange={setCode} disabled={busy} label="Admin pass code" />
      </div>
      {refusal ? (
        <p role="alert" style={{ margin: 0, color: 'var(--qelvo-error, #B3261E)', fontSize: 13 }}>
          {refusal}
        </p>
      ) : null}
      {progress !== undefined ? (
        <div role="status" aria-live="polite" style={{ display: 'grid', gap: 4, fontSize: 12 }}>
          <div
            role="progressbar"
            aria-label="Sending the file"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            style={{ height: 6, borderRadius: 3, background: 'var(--qelvo-border-ash-color)' }}
          >
            <div
              style={{
                width: percent(progress).replace(' ', ''),
                height: '100%',
                borderRadius: 3,
                background: 'var(--qelvo-primary)',
              }}
            />
          </div>
          <span>
            {progress < 1 ? `Sending the file: ${percent(progress)}` : 'Checking the file…'}
          </span>
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
        <CustomButton
          text="Cancel"
          variant="outlined"
          height={40}
          disabled={busy}
          onTap={() => {
            // The same two effects as dismissing the surrounding modal, so an upload kept for
            // another try is dropped either way.
            props.close();
            action.onDismissed?.();
          }}
        />
        <CustomButton
          text={action.button}
          height={40}
          isLoading={busy}
          disabled={code.length !== 4 || busy}
          color={0xffc62828}
          textColor={0xffffffff}
          onTap={() => void go()}
        />
      </div>
    </div>
  );
}

/** The restore: the chosen file is sent once, then checked with each code typed. */
function restoreAction(file: File): CodeAction {
  // Lives in the closure, shared by run and onDismissed, so it outlasts a refused code and belongs
  // to this one chosen file.
  let uploadId: string | undefined;
  return {
    title: 'Restore Database',
    description: (
      <>
        “{file.name}” ({megabytes(file.size)}) will replace this terminal&apos;s database. The
        current database is copied to the exports folder first.
      </>
    ),
    codeLabel: 'Enter the passcode of admin to restore the database',
    button: 'Restore & Exit',
    async run(code, progress) {
      // Uploads only when no id is held. After a mismatch the next code skips straight to the
      // check, so a large file is not sent again for a typing slip.
      uploadId ??= await uploadRestoreFile(file, progress);
      // Shows the checking text during the next call. It is needed on a retry too, since the
      // dialog cleared its progress after the last attempt and no upload sets it again.
      progress(1);
      // A locked outcome also leaves the dialog open, but the id is cleared below, so a further
      // code sends the file again.
      const outcome = await finishRestore(uploadId, code);
      // Only a refused code keeps the upload for another try.
      if (outcome.title !== 'Code Mismatched') uploadId = undefined;
      // Success and the two refusals pass unchanged, because the dialog shows their own messages.
      // Other failures get the fixed text, while the copied reason still reaches the notice as its
      // detail. An upload that throws never gets here and is shown with its own error text.
      return outcome.ok || outcome.title === 'Code Mismatched' || outcome.title === 'Locked'
        ? outcome
        : { ...outcome, message: DatabasePageTexts.restoreFailed };
    },
    onDismissed() {
      // An id is left only after a mismatched code; before any upload, or once the id has been
      // cleared, there is nothing to drop.
      if (uploadId) dropRestoreUpload(uploadId);
    },
  };
}

/**
 * Holds no state between attempts, so one shared object serves every opening, unlike the restore,
 * which needs a new one for each file.
 */
const deleteAction: CodeAction = {
  title: DatabasePageTexts.deleteTitle,
  description: DatabasePageTexts.deleteDescription,
  codeLabel: 'Enter the passcode of admin to delete the database',
  button: DatabasePageTexts.deleteButton,
  // Progress is not passed on, so the bar stays hidden for a delete.
  run: (code) => deleteDatabase(code),
};

/** The cover over the page once the terminal is ending: nothing more can be done here. */
function ClosingCover(props: { outcome: DatabaseOutcome }) {
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    // The text changes by the clock alone, after closingInMs or, when the outcome has none, after
    // 3000 ms; the terminal is not asked.
    const timer = setTimeout(() => setClosed(true), props.outcome.closingInMs ?? 3000);
    // Stops a timer that belongs to an earlier outcome or to a cover already taken down.
    return () => clearTimeout(timer);
  }, [props.outcome]);
  return (
    <div
      role="alert"
      data-database-closing
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 3000,
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(0, 0, 0, 0.6)',
        color: '#fff',
        textAlign: 'center',
        padding: 24,
      }}
    >
      <div style={{ display: 'grid', gap: 12, justifyItems: 'center' }}>
        {closed ? null : <ProgressRing size={36} color="#fff" />}
        <strong style={{ fontSize: 18 }}>
          {closed ? DatabasePageTexts.closed : props.outcome.message}
        </strong>
      </div>
    </div>
  );
}

/** The Database page, wide in the settings and narrow as its own page. */
export function SettingsDBSection() {
  const container = useContainer();
  // Undefined means idle and any number means running, so tests must compare with undefined: 0,
  // the value at the start, is already busy.
  const [backup, setBackup] = useState<number | undefined>(undefined);
  // Never set back, so once a restore or delete has succeeded the cover stays for as long as the
  // page does.
  const [closing, setClosing] = useState<DatabaseOutcome | undefined>(undefined);
  // Decides whether the code dialog is open and what it does; one state for both actions means
  // that only one can be open at a time.
  const [action, setAction] = useState<CodeAction | undefined>(undefined);
  const onClosing = (outcome: DatabaseOutcome) => {
    notify(true, outcome.message);
    setClosing(outcome);
  };
  const runBackup = async () => {
    // Set before the request, so the tile is disabled at once and not only when the first bytes
    // arrive.
    setBackup(0);
    try {
      // Failure comes in two forms: an outcome that is not ok brings its own message, while a
      // thrown error gets the fixed text below.
      const download = await downloadBackup(setBackup);
      if (download.ok) saveDownload(download);
      else notify(false, download.message);
    } catch {
      notify(false, DatabasePageTexts.backupFailed);
    } finally {
      // Runs on success and on both kinds of failure, so the tile can be used again.
      setBackup(undefined);
    }
  };
  return (
    <SettingsGate tab={ACCOUNT_TAB}>
      <div data-screen="SettingsDBSection" style={{ display: 'grid', gap: 20, padding: 4 }}>
        <TitledCard title="Data Management" subtitle="Backup and restore your data safely">
          <TileRow>
            <ActionTile
              icon={<CloudUploadIcon />}
              colour="var(--qelvo-primary)"
              title="Backup Database"
              subtitle={
                backup === undefined ? 'Create a backup file' : `Downloading: ${percent(backup)}`
              }
              busy={backup !== undefined}
              onTap={() => void runBackup()}
            />
            <ActionTile
              icon={<CloudDownloadIcon />}
              colour="#1565C0"
              title="Restore Database"
              subtitle="Restore from backup file"
              picker={{
                onPicked: (file) => {
                  // An empty file is answered like no file at all, before a dialog opens or
                  // anything is sent.
                  if (file.size === 0) {
                    notify(false, DatabasePageTexts.noFile);
                    return;
                  }
                  // This only opens the dialog; the file is not sent until a four-digit code has
                  // been entered.
                  setAction(restoreAction(file));
                },
                onCancelled: () => notify(false, DatabasePageTexts.noFile),
              }}
            />
          </TileRow>
        </TitledCard>
        <TitledCard
          title="Maintenance Actions"
          subtitle="Handle with care - these actions modify your data"
        >
          <TileRow>
            <ActionTile
              icon={<CleaningIcon />}
              colour="#E65100"
              title="Clear Sales"
              subtitle="Remove sales data"
              onTap={() => void openClearSales(container)}
            />
            <ActionTile
              icon={<DeleteForeverIcon />}
              colour="#C62828"
              title="Delete Database"
              subtitle="Permanently delete all data"
              onTap={() => setAction(deleteAction)}
            />
          </TileRow>
        </TitledCard>
        {action ? (
          <ModalDialog
            ariaLabel={action.title}
            onDismiss={() => {
              // Clearing the state does not touch the action this render holds, so its onDismissed
              // can still be called on the next line.
              setAction(undefined);
              action.onDismissed?.();
            }}
          >
            <DatabaseCodeDialog
              action={action}
              close={() => setAction(undefined)}
              onClosing={onClosing}
            />
          </ModalDialog>
        ) : null}
        {closing ? <ClosingCover outcome={closing} /> : null}
      </div>
    </SettingsGate>
  );
}
