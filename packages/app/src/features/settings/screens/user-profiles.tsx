// The quick-switch profiles page: the profile cards (wide) or rows (narrow) with a search, the
// dialog that adds or changes one, and the question before one goes. Codes are typed here and
// checked and hashed in the terminal, which never sends one back.
import { useEffect, useState } from 'react';
import {
  OWNER_ROLE_ID,
  OperationStatus,
  errorText,
  sideMessage,
  toTitleCase,
  type StatusModel,
} from '@qelvo/core';
import {
  AddIcon,
  CloseIcon,
  CustomButton,
  CustomTextFieldNew,
  DeleteIcon,
  DigitsOnlyFormatter,
  HiddenIcon,
  ModalDialog,
  SearchIcon,
  ShownIcon,
  editingValue,
  useContainer,
  useNotifier,
  useWatch,
  type TextInputFormatter,
} from '@qelvo/ui';
import { sessionProvider } from '../../../kernel/page-providers.ts';
import {
  CustomNoDataFound,
  CustomRivoDropdownNew,
  LoadingWidget,
  PassCodeCreationForm,
  PassCodeOtpForm,
  confirmDialog,
  denyQuotes,
  useIsWide,
} from '../../shared-controls/index.ts';
import { staffVM } from '../../staff/index.ts';
import type { ProfileEntry } from '../server/index.ts';
import { deleteProfile, profilePowers, saveProfile, userProfileQueryVM } from '../vm/profiles.ts';
import { show } from './settings-kit.tsx';

// The code form is shared; the profile pages' old place keeps naming it.
export { PassCodeOtpForm };

/**
 * A role the dialog's dropdown can offer. The page loads these and passes them down; a profile
 * points at one by keeping its globalId as privilegeRef.
 */
type Power = { globalId: string; name: string };

/** The avatars a profile can take, in the picker's order; the first is every profile's start. */
export const AVATARS = ['admin', 'biller', 'waiter'] as const;
/**
 * The inverse of avatarWord for the words above: 'biller' becomes 'assets/profiles/biller.png' and
 * comes back as 'biller'. The path carries no leading slash because Avatar puts one in front.
 */
export const avatarPath = (word: string) => `assets/profiles/${word}.png`;
/** The avatar word of a picture path: its last segment without ".png". */
export const avatarWord = (path: string) => (path.split('/').pop() ?? '').replace(/\.png$/, '');

/** The line under a pass code while it is being typed: none at 0 or 4 digits. */
export const passCodeMessage = (code: string): string | undefined =>
  code.length > 0 && code.length < 4 ? 'Pass code must be 4 digits' : undefined;

/**
 * Draws the picture from the site root, whatever route the page is on. The border keeps its 3px
 * when there is no ring and only turns transparent, so the picture does not change size when a
 * choice moves. The empty alt leaves the naming to the button around it.
 */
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
  /**
   * The picture now in use, as a full path; the picker works on the word inside it.
   */
  path: string;
  /**
   * Gets a full path again, not the word, so the add dialog can pass its image setter directly.
   */
  onSave: (path: string) => void;
  /**
   * Runs after a save as well as on a dismissal, so the parent needs this one place to take the
   * picker down.
   */
  onClose: () => void;
}) {
  // Read from the path when the picker mounts, then changed by taps alone. If the current picture
  // is not one of AVATARS, no button shows as pressed until the user taps one.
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
            // This only changes the image state of the dialog underneath. Nothing is written to
            // the terminal until that dialog is saved too.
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

/**
 * Makes the missing pass code of the owner's entry. The form hands its digits to complete,
 * staff.updatePassCode writes them, and closing makes the page read its list again, which is how
 * the entry's hasPassCode gets refreshed.
 */
function CreatePasscodeDialog(props: { owner: ProfileEntry; onClose: () => void }) {
  const staff = useNotifier(staffVM);
  const [busy, setBusy] = useState(false);
  // The code dialog closes whatever the outcome, which is shown after it.
  const complete = async (digits: string) => {
    // Drops a second completion from the form while the first write is still running, so one
    // dialog does not send two codes at once.
    if (busy) return;
    setBusy(true);
    // Declared outside the try so that both branches fill it and the lines below show a single
    // outcome, whether the write returned or threw.
    let status: StatusModel;
    try {
      status = await staff.updatePassCode(props.owner.globalId, digits);
    } catch (error) {
      // A thrown error becomes a status like any returned one, so show handles both alike and the
      // dialog still closes.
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

/** What a profile name keeps: letters, digits and blanks, no blank first. */
const PROFILE_NAME: TextInputFormatter = {
  // Filters the whole next text, not only the last character, down to ASCII letters, digits and
  // spaces: "Bar-2!" becomes "Bar2". Accented letters are dropped as well.
  formatEditUpdate: (_old, next) => editingValue(next.text.replace(/[^0-9a-zA-Z ]/g, '')),
};
/**
 * One formatter for the module, so a render does not have to build another.
 */
const DIGITS = new DigitsOnlyFormatter();

/** The name a card shows: its first letter in capitals, the rest small; "N/A" without one. */
const cardName = (entry: ProfileEntry) => (entry.userName ? toTitleCase(entry.userName) : 'N/A');

/** The profile being edited in the dialog; a new one has no id. */
interface EditedProfile {
  /**
   * Decides between adding and changing: it goes to saveProfile as the second argument, and the
   * button reads "Save" while it is undefined and "Update" otherwise.
   */
  globalId?: string;
  userName: string;
  /**
   * Holds only what is typed in this dialog. It starts empty for an existing profile too, because
   * an entry tells only whether it has a code, so an empty value there means no new code was
   * entered.
   */
  passCode: string;
  /**
   * Stays undefined until a role is picked, and is sent as an empty string in that case.
   */
  privilegeRef?: string;
}

/**
 * Gives the form its starting values, blank ones when there is no profile. The picture is not
 * among them; the dialog keeps it in a state of its own.
 */
const editedOf = (profile: ProfileEntry | undefined): EditedProfile => ({
  globalId: profile?.globalId,
  userName: profile?.userName ?? '',
  passCode: '',
  privilegeRef: profile?.privilegeRef,
});

/**
 * The add and edit dialog. The owner's entry opens read-only: its name and role are the
 * account's, its code the account's pass code, so it has nothing to save here.
 */
function SettingsUserProfileAddPopup(props: {
  /**
   * Left out when a new profile is being added.
   */
  profile?: ProfileEntry;
  powers: Power[];
  /**
   * Gets true only after a successful write and false for every dismissal. The page reads its list
   * again only on true.
   */
  onClose: (changed: boolean) => void;
}) {
  const wide = useIsWide();
  // Turns the dialog read-only: the fields refuse edits, "Change" is not drawn and the footer with
  // the save button is left out, so save cannot be reached. A missing profile gives false, so
  // adding stays editable.
  const adminLike = props.profile?.isAdmin === true;
  // The starting values are taken once, when the dialog mounts, so a list read in the background
  // does not overwrite typing. This relies on the page unmounting the dialog between two openings.
  const [edited, setEdited] = useState(() => editedOf(props.profile));
  const [image, setImage] = useState(props.profile?.image ?? avatarPath(AVATARS[0]));
  const [picking, setPicking] = useState(false);
  // One line shared by the hint about the code's length and the messages of a save; whichever was
  // set last is shown.
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [codeShown, setCodeShown] = useState(false);
  // Looked up on every render, because the roles may arrive after the dialog has opened. Until one
  // matches, the dropdown has no selected value.
  const role = props.powers.find((power) => power.globalId === edited.privilegeRef);
  // Sends the form and sorts the result three ways: a warning stays in the dialog as its message,
  // success is shown and closes it, and another status is shown while the dialog stays open. A
  // thrown error ends up as the message too.
  const save = async () => {
    if (busy) return;
    setBusy(true);
    setMessage('');
    try {
      const request = {
        userName: edited.userName,
        privilegeRef: edited.privilegeRef ?? '',
        passCode: edited.passCode,
        image,
      };
      // The id is undefined for a new profile and set for an existing one; the request itself does
      // not carry it.
      const status = await saveProfile(request, edited.globalId);
      // A warning is something to correct in the form, so it appears above the buttons and does
      // not go through show. The dialog stays open with its values.
      if (status.operationStatus === OperationStatus.success_with_warnings) {
        setMessage(status.message ?? 'error');
        return;
      }
      show(status);
      // A failed write keeps the dialog and what was typed, so nothing is lost.
      if (status.operationStatus === OperationStatus.success) props.onClose(true);
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      // Also runs on the early return for a warning. Without it the button would stay disabled and
      // loading, and the user could not correct the form and try again.
      setBusy(false);
    }
  };
  // This element and fields are built once and placed by either layout at the end, so the wide and
  // narrow forms cannot drift apart in content.
  const avatar = (
    <div style={{ display: 'grid', justifyItems: 'center', alignContent: 'start', gap: 8 }}>
      <Avatar path={image} size={wide ? 120 : 90} />
      {!adminLike && (
        <CustomButton text="Change" variant="outlined" onTap={() => setPicking(true)} />
      )}
    </div>
  );
  const fields = (
    <div style={{ display: 'grid', gap: 14, flex: 1, minWidth: 0 }}>
      <CustomTextFieldNew
        hintText="Profile Name"
        value={edited.userName}
        readOnly={adminLike}
        maxLength={5000}
        inputFormatters={[denyQuotes, PROFILE_NAME]}
        onChanged={(userName) => setEdited((before) => ({ ...before, userName }))}
      />
      <CustomTextFieldNew
        hintText="Pass Code"
        value={edited.passCode}
        readOnly={adminLike}
        keyboardType="phone"
        isPassword={!codeShown}
        maxLength={4}
        inputFormatters={[DIGITS, denyQuotes]}
        suffixIcon={
          <CustomButton
            ariaLabel={codeShown ? 'Hide the pass code' : 'Show the pass code'}
            pressed={codeShown}
            icon={codeShown ? <ShownIcon /> : <HiddenIcon />}
            color={0x00000000}
            padding={4}
            onTap={() => setCodeShown((shown) => !shown)}
          />
        }
        onChanged={(passCode) => {
          // Builds on the latest state rather than this render's copy, so name and role survive a
          // code change.
          setEdited((before) => ({ ...before, passCode }));
          // Typing "12" shows the length hint; "1234" or an emptied field clears it. Either way
          // the message of an earlier save is replaced.
          setMessage(passCodeMessage(passCode) ?? '');
        }}
      />
      {adminLike ? (
        <CustomTextFieldNew hintText="Role" value={props.profile?.roleName ?? ''} readOnly />
      ) : (
        <div style={{ display: 'grid', gap: 4 }}>
          <span aria-hidden style={{ fontSize: 12, whiteSpace: 'pre', color: '#6B6B6B' }}>
            {' Role'}
          </span>
          <CustomRivoDropdownNew<Power>
            hintText=" Role"
            options={props.powers}
            selectedValue={role}
            itemLabel={(power) => power.name}
            isSame={(a, b) => a.globalId === b.globalId}
            showArrow
            hideCreate
            onChanged={(power) => {
              // The dropdown can report no choice; the role picked before is kept then.
              if (power) setEdited((before) => ({ ...before, privilegeRef: power.globalId }));
            }}
          />
        </div>
      )}
    </div>
  );
  return (
    <ModalDialog
      ariaLabel="User Profiles"
      onDismiss={() => props.onClose(false)}
      style={{ width: wide ? 620 : 'calc(100vw - 32px)' }}
      footer={
        adminLike ? undefined : (
          <div style={{ display: 'grid', gap: 8, paddingTop: 8 }}>
            {message && (
              <p
                role="alert"
                style={{ margin: 0, textAlign: 'center', color: 'var(--qelvo-error, #b00020)' }}
              >
                {message}
              </p>
            )}
            <div style={{ display: 'flex', gap: 10 }}>
              <div style={{ flex: 1 }}>
                <CustomButton
                  text={edited.globalId === undefined ? 'Save' : 'Update'}
                  variant="primary"
                  width="100%"
                  disabled={busy}
                  isLoading={busy}
                  onTap={() => void save()}
                />
              </div>
              <div style={{ flex: 1 }}>
                <CustomButton
                  text="Clear"
                  variant="outlined"
                  width="100%"
                  onTap={() => {
                    setEdited(editedOf(undefined));
                    setMessage('');
                  }}
                />
              </div>
            </div>
          </div>
        )
      }
    >
      <div style={{ display: 'grid', gap: 16 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <h2 style={{ margin: 0, fontSize: 18 }}>User Profiles</h2>
            <p style={{ margin: 0, fontSize: 13, color: 'var(--qelvo-ash-white-label)' }}>
              Create profiles for your account
            </p>
          </div>
          <CustomButton
            ariaLabel="Close"
            icon={<CloseIcon />}
            color={0x00000000}
            padding={4}
            onTap={() => props.onClose(false)}
          />
        </div>
        {wide ? (
          <div style={{ display: 'flex', gap: 24 }}>
            {avatar}
            {fields}
          </div>
        ) : (
          <div style={{ display: 'grid', gap: 16 }}>
            {avatar}
            {fields}
          </div>
        )}
        {picking && (
          <AvatarPicker path={image} onSave={setImage} onClose={() => setPicking(false)} />
        )}
      </div>
    </ModalDialog>
  );
}

/** The role of an entry, filled when the entry is the profile now in use. */
function RoleChip(props: { name?: string; current: boolean }) {
  // An empty role name counts as missing, as || is used here, so both show "N/A". A long name is
  // cut with an ellipsis instead of widening the card.
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        padding: '2px 10px',
        borderRadius: 12,
        fontSize: 12,
        border: '1px solid var(--qelvo-primary)',
        background: props.current ? 'var(--qelvo-primary)' : 'transparent',
        color: props.current ? '#fff' : undefined,
        fontWeight: props.current ? 700 : 400,
      }}
    >
      {props.name || 'N/A'}
    </span>
  );
}

/**
 * Sits inside the entry's own button, so tapping the hint opens the entry, which leads to the code
 * dialog while the code is missing.
 */
const CREATE_PASSCODE = (
  <span style={{ fontSize: 12, color: 'var(--qelvo-primary-text)' }}>Create passcode</span>
);

/** One entry: a card side by side with the others (wide) or a row across the page (narrow). */
function ProfileEntryView(props: {
  entry: ProfileEntry;
  /**
   * Counts from 1 in the list as shown now, so a search can give the same profile another number.
   * Only the narrow row prints it.
   */
  position: number;
  wide: boolean;
  current: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { entry, wide } = props;
  // The narrow row keeps the name as it was typed: the second entry, "Ann", reads "  #2 Ann". Its
  // leading blanks survive only because the name's span uses white-space 'pre'.
  const name = wide ? cardName(entry) : `  #${props.position} ${entry.userName ?? 'N/A'}`;
  // For an admin entry this is false, which React draws as nothing, so such an entry gets no
  // delete button. The button stands beside the opening one, not inside it, so a tap on it does
  // not open the entry as well.
  const remove = !entry.isAdmin && (
    <CustomButton
      variant="outlined"
      ariaLabel={`Delete ${entry.userName ?? 'profile'}`}
      icon={<DeleteIcon />}
      onTap={props.onDelete}
    />
  );
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: 8,
        borderRadius: 10,
        border: '1px solid var(--qelvo-border-ash-color)',
        width: wide ? 240 : undefined,
        boxSizing: 'border-box',
      }}
    >
      <CustomButton
        onTap={props.onOpen}
        color={0x00000000}
        height="auto"
        padding={4}
        placement={{ textAlign: 'left', justifyContent: 'flex-start', flex: 1, minWidth: 0 }}
        child={
          <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
            <Avatar path={entry.image || avatarPath(AVATARS[0])} size={wide ? 48 : 40} />
            <span style={{ display: 'grid', gap: 4, minWidth: 0, justifyItems: 'start' }}>
              <span
                style={{
                  fontWeight: 600,
                  whiteSpace: 'pre',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '100%',
                }}
              >
                {name}
              </span>
              <RoleChip name={entry.roleName} current={props.current} />
              {needsPassCode(entry) && CREATE_PASSCODE}
            </span>
          </span>
        }
      />
      {remove}
    </li>
  );
}

/** The profiles page: the header with the search and "Add", then the list. */
export function SettingsUserProfile() {
  const container = useContainer();
  const wide = useIsWide();
  const vm = useNotifier(userProfileQueryVM);
  // The notifier above is for calling; this watch makes the page render again when the list, its
  // loading flag or its failure changes.
  const { loading, profiles, failure } = useWatch(userProfileQueryVM);
  const session = useWatch(sessionProvider);
  // Stays undefined until the session has data or when it has no profile. The list tests for that
  // before comparing, or an entry without a name would equal the missing one and be marked as
  // current.
  const currentName = session.status === 'data' ? session.value.profile?.userName : undefined;
  const [search, setSearch] = useState('');
  const [powers, setPowers] = useState<Power[]>([]);
  // Three cases in one state: undefined keeps the dialog closed, an empty object opens it for a
  // new profile, and an object with a profile opens it on that entry.
  const [open, setOpen] = useState<{ profile?: ProfileEntry } | undefined>();
  // The owner's entry whose code is being made. add and openEntry set either this or open, so one
  // tap does not bring up both dialogs.
  const [creating, setCreating] = useState<ProfileEntry>();
  const first = profiles[0];
  // Called without a text, so it asks for the full list.
  const readAll = () => void vm.getProfiles();
  useEffect(() => {
    // Reaching the page reads the whole list again.
    void vm.getProfiles();
    // Roles load apart from the list. If they fail, the dropdown is left without options, the page
    // keeps working and no rejection goes unhandled.
    void profilePowers()
      .then(setPowers)
      .catch(() => setPowers([]));
  }, [vm]);
  // Looks at the first entry of the list alone. An owner there without a code gets the code dialog
  // instead of the add form; with an empty list the form opens directly.
  const add = () => (first && needsPassCode(first) ? setCreating(first) : setOpen({}));
  // The same diversion for a tapped entry: an owner without a code goes to the code dialog, and
  // once the code exists the same tap opens the read-only view.
  const openEntry = (entry: ProfileEntry) =>
    needsPassCode(entry) ? setCreating(entry) : setOpen({ profile: entry });
  // Asks first, then deletes, shows the outcome and reads the list again.
  const remove = (entry: ProfileEntry) =>
    void confirmProfileDelete(container).then(async (yes) => {
      if (!yes) return;
      try {
        show(await deleteProfile(entry.globalId));
      } catch (error) {
        // Caught here because nothing awaits this promise; the error would otherwise not reach the
        // user.
        show(sideMessage('Delete Failed', errorText(error), false));
      }
      // Runs after a failed delete too, so the list shows what the terminal really holds.
      readAll();
    });
  const addButton = <CustomButton text="Add" icon={<AddIcon />} onTap={add} />;
  const searchField = (
    <CustomTextFieldNew
      hintText="Search profile name"
      value={search}
      maxLength={5000}
      inputFormatters={[denyQuotes]}
      prefixIcon={<SearchIcon />}
      onChanged={(text) => {
        setSearch(text);
        // Every change of the text queries the view model, so the filtering happens there and not
        // in this component.
        void vm.getProfiles(text);
      }}
    />
  );
  const title = (
    <div style={{ flex: 1, minWidth: 0 }}>
      <h2 style={{ margin: 0, fontSize: 18 }}>User Profiles</h2>
      <p style={{ margin: 0, color: 'var(--qelvo-ash-white-label)' }}>
        Create profiles for your account
      </p>
    </div>
  );
  let list;
  // The order of these cases matters: loading hides everything else, and a failure is tested
  // before the empty list, so a failed read is not presented as "No Profiles found".
  if (loading) list = <LoadingWidget />;
  else if (failure && profiles.length === 0) list = <p role="alert">{failure}</p>;
  else if (profiles.length === 0) {
    list = (
      <div style={{ whiteSpace: 'pre-wrap' }}>
        <CustomNoDataFound
          picture="/assets/no_data/crm.svg"
          title="⎯⎯  No Profiles found  ⎯⎯"
          subtitle="Click on Add button to add profiles"
          height="auto"
        />
      </div>
    );
  } else {
    // A failure that comes while entries are still held does not remove them; its text is drawn
    // above this list instead.
    list = (
      <ul
        aria-label="Profiles"
        style={{
          listStyle: 'none',
          padding: 0,
          margin: '16px 0 0',
          display: wide ? 'flex' : 'grid',
          flexWrap: 'wrap',
          gap: wide ? 12 : 8,
        }}
      >
        {profiles.map((entry, index) => (
          <ProfileEntryView
            key={entry.globalId}
            entry={entry}
            position={index + 1}
            wide={wide}
            current={currentName !== undefined && entry.userName === currentName}
            onOpen={() => openEntry(entry)}
            onDelete={() => remove(entry)}
          />
        ))}
      </ul>
    );
  }
  return (
    <section data-screen="SettingsUserProfile" aria-label="User Profile">
      {wide ? (
        <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
          {title}
          <div style={{ width: 280 }}>{searchField}</div>
          {addButton}
        </div>
      ) : (
        <div style={{ display: 'grid', gap: 12 }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: 12,
              borderRadius: '10px 10px 0 0',
              background: 'var(--qelvo-white-black)',
            }}
          >
            {title}
            {addButton}
          </div>
          {searchField}
        </div>
      )}
      {failure && profiles.length > 0 && <p role="alert">{failure}</p>}
      {list}
      {creating && (
        <CreatePasscodeDialog
          owner={creating}
          onClose={() => {
            // Dismissing and completing both arrive here, so the list is read again either way.
            // The dialog does not report which one it was.
            setCreating(undefined);
            readAll();
          }}
        />
      )}
      {open && (
        <SettingsUserProfileAddPopup
          profile={open.profile}
          powers={powers}
          onClose={(changed) => {
            // Unmounts the dialog, which discards its typed values; the next opening starts from
            // fresh ones.
            setOpen(undefined);
            if (changed) readAll();
          }}
        />
      )}
    </section>
  );
}
