/*
 * Draws the queue-token screens: the form that adds a token, the cards and phone rows that show
 * tokens, and the dialogs for notes, deletion and a new event. The components share tokenVM:
 * useWatch gives them its state and redraws them when it changes, and useNotifier gives the object
 * whose methods change it. The form hands itself to that object when it loads, so saving and
 * clearing take no arguments, and the outcome returns through the state as a notice. Both layouts
 * list vm.shownTokens, so the search text lives in the shared state, while open dialogs and menus
 * are local to a component.
 */
import { TOKEN_SAVED, formatDataType, tokenVM, type TokenModel } from '@qelvo/core';
import {
  CloseIcon,
  CustomButton,
  CustomFormBuilder,
  CustomTextField,
  DeleteIcon,
  EditIcon,
  argbToCss,
  cssVar,
  FindIcon,
  MoreIcon,
  TuneIcon,
  type FormBuilderEntry,
  ModalDialog,
  TranslateText,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import {
  CustomAlertDialog,
  NoDataFound,
  PopupMenuIconButton,
  denyQuotes,
  useIsWide,
  useWindowWidth,
} from '../../../shared-controls/index.ts';
import { DeskFrame, DeskPanel, NoticeLine } from './desk-frame.tsx';

/** The add-token form's fields, in order. */
function tokenEntries(
  events: readonly string[],
  wide: boolean,
  width: number,
  onAddEvent: () => void,
): FormBuilderEntry[][] {
  // Narrow windows get fields 50 high; on wide ones the height is left to the form builder. The
  // event field follows the window in the same way: 264 when wide, otherwise the window less 48,
  // so 342 in a window of 390.
  const height = wide ? undefined : 50;
  // Each inner array is one row of the form, so guests, a gap of 5 and the time stand side by
  // side. The name and the guest count are required, the rest may stay empty. Guests take digits
  // only, at most five of them.
  return [
    [
      {
        key: 'customer_name',
        type: 'textFormField',
        header: 'Customer Name',
        height,
        textFieldModel: { hint: 'Customer Name' },
        formValidatorModel: { isRequired: true },
      },
    ],
    [
      {
        key: 'no_of_guests',
        type: 'textFormField',
        header: 'No. of Guests',
        height,
        textFieldModel: {
          hint: 'No. of Guests',
          keyboardType: 'number',
          digitsOnly: true,
          maxLength: 5,
        },
        formValidatorModel: { isRequired: true },
      },
      { key: 'gap', type: 'sizedBox', width: 5 },
      // An untouched time is the time of the save.
      {
        key: 'time',
        type: 'timePicker',
        header: 'Time',
        formValidatorModel: { isRequired: false },
      },
    ],
    [
      {
        key: 'event',
        type: 'dropDown',
        header: 'Event',
        // Inside the panel's padding.
        width: wide ? 264 : width - 48,
        dropDownModel: { items: events, canAdd: true, onAdd: onAddEvent },
        formValidatorModel: { isRequired: false },
      },
    ],
    [
      {
        key: 'notes',
        type: 'textFormField',
        header: 'Note',
        textFieldModel: { hint: 'Notes', maxLine: 3 },
        formValidatorModel: { isRequired: false },
      },
    ],
  ];
}

/**
 * "Add Event": the event dialog the token form's "Event" field opens: a field and a box of six
 * empty cards. It has no buttons; Escape or a tap outside closes it, and nothing reads the
 * field (the events to choose from are the form's own).
 */
export function AddEvent(props: { onClose: () => void }) {
  // The text lives as long as the dialog is mounted, so opening it again starts empty. The sizes
  // below fit together: 44 for the field, a gap of 10 and 200 for the cards make 254 of the 260.
  // Two cards and their gap take 204 of the 300, a third would need 308, so the six wrap into
  // three rows of two, 128 high, and the box does not have to scroll.
  const [name, setName] = useState('');
  return (
    <ModalDialog onDismiss={props.onClose} ariaLabel="Add Event">
      <div style={{ fontWeight: 600, marginBottom: 10 }}>
        <TranslateText text="Add Event" />
      </div>
      <div
        data-testid="add-event-body"
        style={{ width: 300, height: 260, display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        <div data-testid="event-field">
          <CustomTextField
            hintText="Event"
            value={name}
            height={44}
            maxLines={1}
            maxLength={40}
            inputFormatters={[denyQuotes]}
            testId="event-name"
            onChanged={setName}
          />
        </div>
        <div
          data-testid="event-cards"
          style={{
            height: 200,
            overflowY: 'auto',
            display: 'flex',
            flexWrap: 'wrap',
            alignContent: 'flex-start',
            gap: 4,
          }}
        >
          {Array.from({ length: 6 }, (_, i) => (
            <div
              key={i}
              data-event-card
              style={{
                width: 100,
                height: 40,
                boxSizing: 'border-box',
                borderRadius: 6,
                boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
                background: cssVar('whiteBlack'),
              }}
            />
          ))}
        </div>
      </div>
    </ModalDialog>
  );
}

/** The add-token panel: the form and its two buttons. */
export function AddTokenPanel() {
  // The state's formGeneration is the key of the form builder below. When it changes, React
  // discards the builder with all it held and mounts a new one, and onLoad has to give the
  // notifier the new form, or saveToken would go on with the old one.
  const state = useWatch(tokenVM);
  const vm = useNotifier(tokenVM);
  const wide = useIsWide();
  // Needed only for the event field of the narrow layout, which is sized from the window.
  const width = useWindowWidth();
  // Set by the event dropdown's add action and cleared when the dialog closes. The dialog is
  // mounted only while this is true.
  const [addingEvent, setAddingEvent] = useState(false);
  // The promises of saveToken and clearForm are not awaited here; what the user learns of a save
  // comes from state.failure and state.saved in the two notice lines. The button widths follow the
  // layout: 140, 10 and 100 make 250 within the wide form, and 195, 10 and 120 make 325 within the
  // narrow one.
  return (
    <DeskPanel width={300} title="Add Token" subtitle="Add New Token" label="Add Token">
      <div style={{ height: 16 }} />
      <CustomFormBuilder
        key={state.formGeneration}
        entries={tokenEntries(state.eventList, wide, width, () => setAddingEvent(true))}
        onLoad={(form) => vm.setTokenForm(form)}
      />
      {addingEvent && <AddEvent onClose={() => setAddingEvent(false)} />}
      <NoticeLine text={state.failure} failed />
      <NoticeLine text={state.saved ? TOKEN_SAVED : undefined} />
      <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        <CustomButton
          text="Add Token"
          height={40}
          width={wide ? 140 : 195}
          color={0xffc4283c}
          textColor={0xffffffff}
          onTap={() => void vm.saveToken()}
          testId="token-add"
        />
        <CustomButton
          text="Clear"
          height={40}
          width={wide ? 100 : 120}
          border="1px solid var(--qelvo-border-ash-color)"
          onTap={() => void vm.clearForm()}
          testId="token-clear"
        />
      </div>
    </DeskPanel>
  );
}

/**
 * The data-figure attribute carries the label as it is passed in, not its translation, so a figure
 * can be found by the same word in any language.
 */
function Figure(props: { label: string; value: number }) {
  return (
    <div data-figure={props.label} style={{ textAlign: 'center', padding: '0 14px' }}>
      <div style={{ fontSize: 12 }}>
        <TranslateText text={props.label} />
      </div>
      <div style={{ fontSize: 22, fontWeight: 600 }}>{props.value}</div>
    </div>
  );
}

/** The search and the counts of the tokens. */
export function TokenHeader() {
  // The total counts state.tokenList, whereas the cards beside this header draw vm.shownTokens.
  // The two come from different places, so a change to one is not by itself a change to the other.
  const state = useWatch(tokenVM);
  const vm = useNotifier(tokenVM);
  // One element used twice below, which React allows because an element is only a description. The
  // span takes its width and height because it is a direct child of a flex row; in running text an
  // inline span would ignore both.
  const divider = (
    <span style={{ width: 1, height: 50, background: 'var(--qelvo-border-ash-color)' }} />
  );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 10,
        marginBottom: 10,
      }}
    >
      <CustomTextField
        hintText="Search Token"
        value={state.tokenSearch}
        width={200}
        height={40}
        maxLines={1}
        prefixIcon={<FindIcon />}
        inputFormatters={[denyQuotes]}
        testId="token-search"
        onChanged={(text) => {
          // The text goes into the state first, so getToken starts with the new search already
          // set. This runs on each change of the field, and the read is not awaited. The phone
          // list's search box calls setSearch alone.
          vm.setSearch(text);
          void vm.getToken();
        }}
      />
      <span style={{ flex: 1 }} />
      <Figure label="Total" value={state.tokenList.length} />
      {divider}
      <Figure label="Pending" value={0} />
      {divider}
      <Figure label="Finished" value={0} />
    </div>
  );
}

/**
 * The two questions a token's actions open: its notes, and "Delete Token", whose "Yes" deletes
 * it; "No" or a tap outside closes the question.
 */
function useTokenDialogs(token: TokenModel) {
  // Each card or row that calls this hook has its own dialog state, so opening one token's notes
  // leaves the others alone. The caller must place the returned dialogs in what it draws; without
  // that, showNotes and askDelete change the state and nothing appears.
  const vm = useNotifier(tokenVM);
  // One value for both questions, so at most one of them is open for a token; undefined means
  // neither.
  const [dialog, setDialog] = useState<'notes' | 'delete' | undefined>(undefined);
  const close = () => setDialog(undefined);
  // Missing notes and empty notes are treated alike: both show "No notes available" instead of a
  // blank dialog.
  const dialogs = (
    <>
      {dialog === 'notes' && (
        <ModalDialog onDismiss={close} ariaLabel="Notes">
          <CustomAlertDialog
            title="Notes"
            description={token.notes && token.notes !== '' ? token.notes : 'No notes available'}
            width={250}
            onClose={close}
          />
        </ModalDialog>
      )}
      {dialog === 'delete' && (
        <ModalDialog onDismiss={close} ariaLabel="Delete Token">
          <CustomAlertDialog
            title="Delete Token"
            description="Are you sure you want to delete this token?"
            firstButtonText="Yes"
            firstButtonTap={() => {
              // The question closes before the deletion starts, so it does not stay open while the
              // token is being removed. Once the token leaves the list, its card is unmounted
              // together with this hook and its state. The deletion is not awaited, and its result
              // does not come back to this dialog.
              close();
              void vm.deleteToken(token);
            }}
            secondButtonText="No"
            secondButtonTap={close}
            onClose={close}
          />
        </ModalDialog>
      )}
    </>
  );
  return {
    showNotes: () => setDialog('notes'),
    askDelete: () => setDialog('delete'),
    dialogs,
  };
}

/** The red of a token's big number and of "Confirm". */
const TOKEN_RED = 0xffc4283c;

/**
 * One token: the header with its guest, "Edit" and the close mark asking "Delete Token"; its
 * "#" line and big number beside the guests, the event and the time; "View Notes" and "Confirm".
 */
export function TokenCard(props: { token: TokenModel }) {
  const { token } = props;
  // Used by "Edit" alone, which hands over the whole token and needs no local state. Deleting goes
  // through the hook below, so that the question is asked first.
  const vm = useNotifier(tokenVM);
  const { showNotes, askDelete, dialogs } = useTokenDialogs(token);
  // The article is named after the token's number, "Token 1", or plain "Token " when there is
  // none, and that name is how a card is found on the page. In the header, minWidth 0 lets the
  // guest's name become narrower than its content, so a long one cannot push the two buttons out.
  // The left column stays 100 wide, and a long identifier breaks inside it instead of spilling
  // over the facts.
  return (
    <article
      aria-label={`Token ${token.token ?? ''}`}
      style={{
        width: 265,
        minHeight: 260,
        boxSizing: 'border-box',
        border: '1px solid var(--qelvo-border-ash-color)',
        borderRadius: 10,
        padding: 15,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <header
        data-testid="token-card-header"
        style={{ display: 'flex', alignItems: 'center', gap: 6 }}
      >
        <span
          aria-hidden
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            background: cssVar('successBrightColor'),
          }}
        />
        <span
          style={{
            fontWeight: 600,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {token.customer_name ?? ''}
        </span>
        <CustomButton text="Edit" height={30} variant="plain" onTap={() => vm.editToken(token)} />
        <CustomButton
          ariaLabel="Delete Token"
          width={30}
          height={30}
          icon={<CloseIcon />}
          onTap={askDelete}
        />
      </header>
      <div
        data-testid="token-card-contents"
        style={{
          display: 'flex',
          minHeight: 150,
          boxSizing: 'border-box',
          border: '1px solid var(--qelvo-border-ash-color)',
          borderRadius: 10,
          padding: 10,
          gap: 10,
        }}
      >
        <div style={{ width: 100, flexShrink: 0 }}>
          <div style={{ fontSize: 12, color: 'var(--qelvo-hint-color)', overflowWrap: 'anywhere' }}>
            # {token.iid}
          </div>
          <div
            data-token-number
            style={{ fontSize: 40, fontWeight: 700, color: argbToCss(TOKEN_RED) }}
          >
            {token.token}
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 6, alignContent: 'start' }}>
          <Fact label="Guests" value={formatDataType(token.no_of_guests)} />
          <Fact label="Event" value={formatDataType(token.event)} />
          <hr
            style={{
              width: '100%',
              margin: 0,
              border: 0,
              borderTop: '1px solid var(--qelvo-border-ash-color)',
            }}
          />
          <Fact label="Time" value={formatDataType(token.time)} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <CustomButton
          text="View Notes"
          width={120}
          height={40}
          border="1px solid var(--qelvo-border-ash-color)"
          onTap={showNotes}
        />
        {/* Seating a waiting party from its token is not offered yet. */}
        <CustomButton
          text="Confirm"
          width={110}
          height={40}
          disabled
          color={TOKEN_RED}
          textColor={0xffffffff}
        />
      </div>
      {dialogs}
    </article>
  );
}

/** The token cards the search lets through, wrapped. */
export function TokenCards() {
  // The result is not used, but the call must stay: it subscribes the component to the state. The
  // tokens are read from the notifier, and that read alone would not redraw the cards when the
  // search or the list changes.
  useWatch(tokenVM);
  const vm = useNotifier(tokenVM);
  // Keyed by the token's id and not by position, so an open dialog stays with its token when a
  // search or a deletion shifts the cards.
  return (
    <div
      data-testid="token-cards"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignContent: 'flex-start' }}
    >
      {vm.shownTokens.map((token) => (
        <TokenCard key={token.id} token={token} />
      ))}
    </div>
  );
}

/** "mob-token": the header, the add-token panel and the token cards side by side. */
export function TokenScreen() {
  // Wide windows put the cards beside the form in a column that scrolls by itself, limited to the
  // window height less 210, so 590 in a window 800 high. In narrow ones the cards follow under the
  // form without a limit, and the page scrolls as a whole.
  const wide = useIsWide();
  return (
    <div style={{ padding: 10 }}>
      <TokenHeader />
      <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 10 }}>
        <AddTokenPanel />
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            maxHeight: wide ? 'calc(100vh - 210px)' : undefined,
          }}
        >
          <TokenCards />
        </div>
      </div>
    </div>
  );
}

/** "mob-add-token": the add-token panel alone, with a way to the tokens. */
export function AddToken() {
  // The same panel as on the token screen, without the cards, so the action in the frame is the
  // way to see what was added. The line break in its caption keeps the button narrow.
  const navigate = useNavigate();
  return (
    <DeskFrame
      title="Add Token"
      action={
        <CustomButton
          onTap={() => void navigate('/mob-view-tokens')}
          fontSize={12}
          child={'View\nTokens'}
          variant="outlined"
          placement={{ textAlign: 'center' }}
        />
      }
    >
      <AddTokenPanel />
    </DeskFrame>
  );
}

/** A label over its figure, in one column of a token's row. */
function Fact(props: { label: string; value: string }) {
  // As a child of a grid, the block would refuse to be narrower than its content; minWidth 0 lifts
  // that, so a long value is cut off within its column. The value must already be text, which is
  // why callers pass numbers and empty fields through formatDataType.
  return (
    <div style={{ minWidth: 0 }}>
      <div style={{ fontSize: 11, color: 'var(--qelvo-hint-color)' }}>
        <TranslateText text={props.label} />
      </div>
      <div style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {props.value}
      </div>
    </div>
  );
}

/**
 * The look shared by the number and the event at the top of a phone row. It stands outside the
 * component, so the rows use one object instead of building it on each draw.
 */
const framed = {
  fontSize: 11,
  padding: '2px 8px',
  borderRadius: 6,
  border: '1px solid var(--qelvo-border-ash-color)',
} as const;

/** One token on the phone's list: its number and occasion, the guest, and its actions. */
export function MobTokenView(props: { token: TokenModel }) {
  const { token } = props;
  const vm = useNotifier(tokenVM);
  const { showNotes, askDelete, dialogs } = useTokenDialogs(token);
  // Local to the row, so opening one row's menu does not close another's. The button flips the
  // latest value, which makes a second tap close the menu.
  const [menu, setMenu] = useState(false);
  // The top line is positioned so that the menu hangs from it: 40 down clears the button of 36 by
  // 4, and the z-index puts it over the facts below instead of moving them. The menu is mounted
  // only while open, so closed rows hold no menu items for a keyboard or a screen reader to reach.
  return (
    <article
      aria-label={`Token ${token.token ?? ''}`}
      style={{
        minHeight: 155,
        boxSizing: 'border-box',
        border: '1px solid var(--qelvo-border-ash-color)',
        borderRadius: 10,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, position: 'relative' }}>
        <span style={framed}>Token {token.token ?? ''}</span>
        <span style={framed}>{formatDataType(token.event)}</span>
        <span style={{ flex: 1 }} />
        <CustomButton
          ariaLabel="Token actions"
          width={36}
          height={36}
          icon={<MoreIcon />}
          onTap={() => setMenu((open) => !open)}
        />
        {menu && (
          <div
            role="menu"
            aria-label="Token actions"
            style={{
              position: 'absolute',
              right: 0,
              top: 40,
              zIndex: 5,
              display: 'grid',
              gap: 4,
              padding: 6,
              minWidth: 120,
              borderRadius: 8,
              background: 'var(--qelvo-white-black)',
              boxShadow: '0 2px 10px rgba(0,0,0,0.15)',
            }}
          >
            <PopupMenuIconButton
              icon={<EditIcon />}
              label="Edit"
              onTap={() => {
                // Editing leaves the row in place, so without this the menu would stay open over
                // it.
                setMenu(false);
                vm.editToken(token);
              }}
            />
            <PopupMenuIconButton
              icon={<DeleteIcon />}
              label="Delete"
              onTap={() => {
                // The menu closes before the question opens, so that after "No" the row is back as
                // it was, with nothing left hanging over it.
                setMenu(false);
                askDelete();
              }}
            />
          </div>
        )}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '2fr 1fr 1fr', gap: 8 }}>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 11, color: 'var(--qelvo-hint-color)' }}># {token.iid}</div>
          <div style={{ fontWeight: 600 }}>{token.customer_name ?? ''}</div>
        </div>
        <Fact label="Guests" value={formatDataType(token.no_of_guests)} />
        <Fact label="Time" value={formatDataType(token.time)} />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <CustomButton
          text="View Notes"
          width={160}
          height={35}
          border="1px solid var(--qelvo-border-ash-color)"
          onTap={showNotes}
        />
        {/* Seating a waiting party from its token is not offered yet. */}
        <CustomButton
          text="Confirm"
          width={170}
          height={35}
          disabled
          color={0xffc4283c}
          textColor={0xffffffff}
        />
      </div>
      {dialogs}
    </article>
  );
}

/**
 * "mob-view-tokens": the phone's token list under a search row, or "No Tokens Found" while
 * there is none; the frame's action goes to "Add Token".
 */
export function MobTokenMainScreen() {
  // Watching the state redraws the list on each change, including every letter typed into the
  // search box.
  const state = useWatch(tokenVM);
  const vm = useNotifier(tokenVM);
  const navigate = useNavigate();
  // The search box takes the window less 105, so 285 at 390, which leaves room for the gap of 10,
  // the button of 45 and the margins. Below 225 the box stops shrinking and stays at 120.
  const width = useWindowWidth();
  // Read once for each draw, so the test for an empty list and the rows below work on the same
  // tokens. It is empty both when no token exists and when the search matches none, and the same
  // message serves both cases.
  const shown = vm.shownTokens;
  // The empty message fills the window height less 350 and never less than 200: 550 in a window
  // 900 high, and 200 from 550 downwards. The height is read while drawing, so a new height takes
  // effect with the next redraw.
  return (
    <DeskFrame
      title="View Tokens"
      action={
        <CustomButton
          onTap={() => void navigate('/mob-add-token')}
          fontSize={12}
          child={'Add\nToken'}
          variant="outlined"
          placement={{ textAlign: 'center' }}
        />
      }
    >
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginBottom: 10 }}>
        <CustomTextField
          hintText="Search here"
          value={state.tokenSearch}
          width={Math.max(120, width - 105)}
          height={45}
          maxLines={1}
          prefixIcon={<FindIcon />}
          inputFormatters={[denyQuotes]}
          testId="token-search"
          onChanged={(text) => vm.setSearch(text)}
        />
        {/* No filters are offered yet: the button is shown, not usable. */}
        <CustomButton
          ariaLabel="Filter tokens"
          width={45}
          height={45}
          disabled
          icon={<TuneIcon />}
          border="1px solid var(--qelvo-border-ash-color)"
        />
      </div>
      {shown.length === 0 ? (
        <NoDataFound
          title="No Tokens Found 😥"
          subtitle="Please add token to view them here."
          width="100%"
          height={Math.max(200, window.innerHeight - 350)}
        />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {shown.map((token) => (
            <MobTokenView key={token.id} token={token} />
          ))}
        </div>
      )}
    </DeskFrame>
  );
}
