// The quick-switch profiles page: the profile cards with a search, and the dialog that adds,
// changes or deletes one. Codes are typed here and checked and hashed in the terminal.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  OWNER_ROLE_ID,
  OperationStatus,
  errorText,
  sideMessage,
  type StatusModel,
} from '@qelvo/core';
import {
  AddIcon,
  CustomButton,
  CustomTextFieldNew,
  DeleteIcon,
  ModalDialog,
  SearchIcon,
  SelectField,
  useContainer,
  useNotifier,
} from '@qelvo/ui';
import {
  PassCodeCreationForm,
  PassCodeOtpForm,
  confirmDialog,
  denyQuotes,
} from '../../shared-controls/index.ts';
import { staffVM } from '../../staff/index.ts';
import type { ProfileEntry } from '../server/index.ts';
import { deleteProfile, listProfiles, profilePowers, saveProfile } from '../vm/profiles.ts';
import { show } from './settings-kit.tsx';

// The code form is shared; the profile pages' old place keeps naming it.
export { PassCodeOtpForm };

type Power = { globalId: string; name: string };

/** The avatars a profile can take, in the picker's order; the first is every profile's start. */
export const AVATARS = ['admin', 'biller', 'waiter'] as const;
export const avatarPath = (word: string) => `assets/profiles/${word}.png`;
/** The avatar word of a picture path: its last segment without ".png". */
export const avatarWord = (path: string) => (path.split('/').pop() ?? '').replace(/\.png$/, '');

/** The line under a pass code while it is being typed: none at 0 or 4 digits. */
export const passCodeMessage = (code: string): string | undefined =>
  code.length > 0 && code.length < 4 ? 'Pass code must be 4 digits' : undefined;

function Avatar(props: { path: string; size: number; ring?: boolean }) {
  return (
    <img
      src={`/${props.path}`}
      alt=""
      width={props.size}
      height={props.size}
      style={{
        borderRadius: '50%',
        objectFit: 'cover',
        boxSizing: 'border-box',
        border: props.ring ? '3px solid var(--qelvo-primary)' : '3px solid transparent',
      }}
    />
  );
}

/** The avatar picker: a tap chooses, "Save" hands the chosen picture over; closing keeps the old. */
function AvatarPicker(props: {
  path: string;
  onSave: (path: string) => void;
  onClose: () => void;
}) {
  const [chosen, setChosen] = useState(avatarWord(props.path));
  return (
    <ModalDialog
      title="Select Avatar"
      ariaLabel="Select Avatar"
      onDismiss={props.onClose}
      footer={
        <CustomButton
          text="Save"
          onTap={() => {
            props.onSave(avatarPath(chosen));
            props.onClose();
          }}
        />
      }
    >
      <p style={{ margin: '0 0 12px' }}>Select your favourite Avatar</p>
      <div
        role="group"
        aria-label="Avatars"
        style={{ display: 'flex', gap: 12, overflowX: 'auto' }}
      >
        {AVATARS.map((word) => (
          <CustomButton
            key={word}
            ariaLabel={word}
            pressed={chosen === word}
            onTap={() => setChosen(word)}
            height="auto"
            padding={4}
            borderRadius={48}
            child={<Avatar path={avatarPath(word)} size={72} ring={chosen === word} />}
          />
        ))}
      </div>
    </ModalDialog>
  );
}

/** Asks before a profile goes; true once "Confirm" is pressed. */
const confirmProfileDelete = (container: ReturnType<typeof useContainer>) =>
  confirmDialog(container, {
    title: 'Delete Profile ?',
    description: 'Are you sure you want to delete this profile?',
    confirm: 'Confirm',
    cancel: 'Cancel',
  });

/** The owner's entry while it has no code: the code is made before any profile is added. */
const needsPassCode = (entry: ProfileEntry | undefined): boolean =>
  entry !== undefined &&
  entry.isAdmin &&
  entry.privilegeRef === OWNER_ROLE_ID &&
  !entry.hasPassCode;

function CreatePasscodeDialog(props: { owner: ProfileEntry; onClose: () => void }) {
  const staff = useNotifier(staffVM);
  const [busy, setBusy] = useState(false);
  // The code dialog closes whatever the outcome, which is shown after it.
  const complete = async (digits: string) => {
    if (busy) return;
    setBusy(true);
    let status: StatusModel;
    try {
      status = await staff.updatePassCode(props.owner.globalId, digits);
    } catch (error) {
      status = sideMessage('Updation Failed', errorText(error), false);
    }
    setBusy(false);
    props.onClose();
    show(status);
  };
  return (
    <ModalDialog ariaLabel="Create Passcode" onDismiss={props.onClose}>
      <PassCodeCreationForm busy={busy} onComplete={(digits) => void complete(digits)} />
    </ModalDialog>
  );
}

function ProfileDialog(props: {
  profile?: ProfileEntry;
  powers: Power[];
  onClose: (changed: boolean) => void;
}) {
  const editing = props.profile;
  const container = useContainer();
  const [userName, setUserName] = useState(editing?.userName ?? '');
  const [image, setImage] = useState(editing?.image ?? avatarPath(AVATARS[0]));
  const [picking, setPicking] = useState(false);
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
  const request = { userName, privilegeRef: power, passCode: code, image };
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
              onTap={() =>
                void confirmProfileDelete(container).then((yes) => {
                  if (yes) void run(() => deleteProfile(editing.globalId));
                })
              }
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
        <div style={{ display: 'grid', justifyItems: 'center', gap: 6 }}>
          <Avatar path={image} size={80} />
          <CustomButton text="Change" variant="outlined" onTap={() => setPicking(true)} />
        </div>
        {picking && (
          <AvatarPicker path={image} onSave={setImage} onClose={() => setPicking(false)} />
        )}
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
          <PassCodeOtpForm
            value={code}
            onChange={(digits) => {
              setCode(digits);
              setMessage(passCodeMessage(digits));
            }}
            disabled={busy}
          />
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
  const container = useContainer();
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
        <div style={{ flex: '1 1 100%' }}>
          <h2 style={{ margin: 0, fontSize: 18 }}>User Profiles</h2>
          <p style={{ margin: 0, color: 'var(--qelvo-ash-white-label)' }}>
            Create profiles for your account
          </p>
        </div>
        <div style={{ flex: 1, minWidth: 180 }}>
          <CustomTextFieldNew
            hintText="Search profile name"
            value={search}
            maxLength={5000}
            inputFormatters={[denyQuotes]}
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
          <li key={profile.globalId} style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
            <CustomButton
              variant="outlined"
              icon={<Avatar path={profile.image} size={28} />}
              text={`${profile.userName ?? 'N/A'} · ${profile.roleName ?? 'N/A'}${needsPassCode(profile) ? ' · Create passcode' : ''}`}
              onTap={() => {
                // The owner's card is the account itself: its code is the account password.
                if (needsPassCode(profile)) setCreating(profile);
                else if (!profile.isAdmin) setOpen({ profile });
              }}
            />
            {!profile.isAdmin && (
              <CustomButton
                variant="outlined"
                ariaLabel={`Delete ${profile.userName ?? 'profile'}`}
                icon={<DeleteIcon />}
                onTap={() =>
                  void confirmProfileDelete(container).then(async (yes) => {
                    if (!yes) return;
                    try {
                      show(await deleteProfile(profile.globalId));
                    } catch (error) {
                      setFailure(
                        error instanceof Error ? error.message : 'The profile could not be deleted',
                      );
                    }
                    setSearch('');
                    void load('');
                  })
                }
              />
            )}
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
