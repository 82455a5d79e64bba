// The quick-switch profiles page: the profile cards with a search, and the dialog that adds,
// changes or deletes one. Codes are typed here and checked and hashed in the terminal.
import { useCallback, useEffect, useRef, useState } from 'react';
import { OWNER_ROLE_ID, OperationStatus, type StatusModel } from '@qelvo/core';
import {
  AddIcon,
  CustomButton,
  CustomTextFieldNew,
  DeleteIcon,
  ModalDialog,
  PersonIcon,
  SearchIcon,
  SelectField,
  useNotifier,
} from '@qelvo/ui';
import { PassCodeOtpForm } from '../../shared-controls/index.ts';
import { staffVM } from '../../staff/index.ts';
import type { ProfileEntry } from '../server/index.ts';
import { deleteProfile, listProfiles, profilePowers, saveProfile } from '../vm/profiles.ts';
import { show } from './settings-kit.tsx';

// The code form is shared; the profile pages' old place keeps naming it.
export { PassCodeOtpForm };

type Power = { globalId: string; name: string };

/** The owner's entry while it has no code: the code is made before any profile is added. */
const needsPassCode = (entry: ProfileEntry | undefined): boolean =>
  entry !== undefined &&
  entry.isAdmin &&
  entry.privilegeRef === OWNER_ROLE_ID &&
  !entry.hasPassCode;

function CreatePasscodeDialog(props: { owner: ProfileEntry; onClose: () => void }) {
  const staff = useNotifier(staffVM);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const complete = async (digits: string) => {
    setBusy(true);
    const status = await staff.updatePassCode(props.owner.globalId, digits);
    setBusy(false);
    props.onClose();
    show(status);
  };
  return (
    <ModalDialog title="Create Passcode" ariaLabel="Create Passcode" onDismiss={props.onClose}>
      <div style={{ display: 'grid', gap: 10, justifyItems: 'center' }}>
        <p style={{ margin: 0, textAlign: 'center' }}>Create an passcode to secure your account.</p>
        <PassCodeOtpForm
          value={code}
          disabled={busy}
          onChange={setCode}
          onComplete={(digits) => {
            if (!busy) void complete(digits);
          }}
        />
        {busy && <p role="status">Securing your account. Please wait</p>}
      </div>
    </ModalDialog>
  );
}

function ProfileDialog(props: {
  profile?: ProfileEntry;
  powers: Power[];
  onClose: (changed: boolean) => void;
}) {
  const editing = props.profile;
  const [userName, setUserName] = useState(editing?.userName ?? '');
  const [power, setPower] = useState(editing?.privilegeRef ?? '');
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string>();
  const [busy, setBusy] = useState(false);
  const finish = (status: StatusModel) => {
    if (status.operationStatus === OperationStatus.success_with_warnings) {
      setMessage(status.message ?? status.title);
      return;
    }
    show(status);
    if (status.operationStatus === OperationStatus.success) props.onClose(true);
  };
  const run = async (work: () => Promise<StatusModel>) => {
    setBusy(true);
    try {
      finish(await work());
    } catch (error) {
      setMessage(error instanceof Error ? error.message : 'The profile could not be saved');
    } finally {
      setBusy(false);
    }
  };
  const request = { userName, privilegeRef: power, passCode: code };
  const title = editing ? 'Edit Profile' : 'Add Profile';
  return (
    <ModalDialog
      title={title}
      ariaLabel={title}
      onDismiss={() => props.onClose(false)}
      style={{ width: 360 }}
      footer={
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          {editing && (
            <CustomButton
              text="Delete"
              icon={<DeleteIcon />}
              variant="outlined"
              onTap={() => void run(() => deleteProfile(editing.globalId))}
            />
          )}
          <CustomButton text="Cancel" variant="outlined" onTap={() => props.onClose(false)} />
          <CustomButton
            text={editing ? 'Update' : 'Save'}
            onTap={() => {
              if (busy) return;
              void run(() => saveProfile(request, editing?.globalId));
            }}
          />
        </div>
      }
    >
      <div style={{ display: 'grid', gap: 12 }}>
        <label style={{ display: 'grid', gap: 4 }}>
          <span>User Name</span>
          <CustomTextFieldNew
            hintText="User Name"
            value={userName}
            maxLength={60}
            onChanged={(text) => setUserName(text.replace(/[^0-9a-zA-Z ]/g, ''))}
          />
        </label>
        <label style={{ display: 'grid', gap: 4 }}>
          <span>Power</span>
          <SelectField
            aria-label="Power"
            value={power}
            onChange={(event) => setPower(event.target.value)}
          >
            <option value="">Select a power</option>
            {props.powers.map((entry) => (
              <option key={entry.globalId} value={entry.globalId}>
                {entry.name}
              </option>
            ))}
          </SelectField>
        </label>
        <div style={{ display: 'grid', gap: 4 }}>
          <span>{editing ? 'Pass code (empty keeps the current one)' : 'Pass code'}</span>
          <PassCodeOtpForm value={code} onChange={setCode} disabled={busy} />
        </div>
        {message && (
          <p role="alert" style={{ margin: 0, color: 'var(--qelvo-error, #b00020)' }}>
            {message}
          </p>
        )}
      </div>
    </ModalDialog>
  );
}

/** The profile list: the owner's card first, then every stored profile. */
export function SettingsUserProfile() {
  const [search, setSearch] = useState('');
  const [profiles, setProfiles] = useState<ProfileEntry[]>([]);
  const [powers, setPowers] = useState<Power[]>([]);
  const [failure, setFailure] = useState<string>();
  const [open, setOpen] = useState<{ profile?: ProfileEntry } | undefined>();
  const [creating, setCreating] = useState<ProfileEntry>();
  const owner = profiles.find((entry) => entry.isAdmin);
  const asked = useRef(0);
  const load = useCallback(async (term: string) => {
    const mine = ++asked.current;
    try {
      const list = await listProfiles(term);
      if (mine === asked.current) {
        setProfiles(list);
        setFailure(undefined);
      }
    } catch (error) {
      if (mine === asked.current) {
        setFailure(error instanceof Error ? error.message : 'The profiles could not be read');
      }
    }
  }, []);
  useEffect(() => {
    void load('');
    void profilePowers()
      .then(setPowers)
      .catch(() => setPowers([]));
  }, [load]);
  return (
    <section data-screen="SettingsUserProfile" aria-label="User Profile">
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <div style={{ flex: 1, minWidth: 180 }}>
          <CustomTextFieldNew
            hintText="Search profiles"
            value={search}
            prefixIcon={<SearchIcon />}
            onChanged={(text) => {
              setSearch(text);
              void load(text);
            }}
          />
        </div>
        <CustomButton
          text="Add"
          icon={<AddIcon />}
          onTap={() => (owner && needsPassCode(owner) ? setCreating(owner) : setOpen({}))}
        />
      </div>
      {failure && <p role="alert">{failure}</p>}
      <ul
        aria-label="Profiles"
        style={{
          listStyle: 'none',
          padding: 0,
          marginTop: 16,
          display: 'grid',
          gap: 12,
          gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))',
        }}
      >
        {profiles.map((profile) => (
          <li key={profile.globalId}>
            <CustomButton
              variant="outlined"
              icon={<PersonIcon />}
              text={`${profile.userName ?? 'N/A'} · ${profile.roleName ?? 'N/A'}${needsPassCode(profile) ? ' · Create passcode' : ''}`}
              onTap={() => {
                // The owner's card is the account itself: its code is the account password.
                if (needsPassCode(profile)) setCreating(profile);
                else if (!profile.isAdmin) setOpen({ profile });
              }}
            />
          </li>
        ))}
      </ul>
      {creating && (
        <CreatePasscodeDialog
          owner={creating}
          onClose={() => {
            setCreating(undefined);
            void load('');
          }}
        />
      )}
      {open && (
        <ProfileDialog
          profile={open.profile}
          powers={powers}
          onClose={(changed) => {
            setOpen(undefined);
            if (changed) {
              setSearch('');
              void load('');
            }
          }}
        />
      )}
    </section>
  );
}
