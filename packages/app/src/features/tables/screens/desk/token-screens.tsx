import { TOKEN_SAVED, tokenVM, type TokenModel } from '@qelvo/core';
import {
  CustomButton,
  CustomFormBuilder,
  CustomTextField,
  FindIcon,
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
  const height = wide ? undefined : 50;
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

/** "Add Event": a new choice for the token form's "Event" field. */
export function AddEvent(props: { onClose: () => void }) {
  const vm = useNotifier(tokenVM);
  const [name, setName] = useState('');
  const add = () => {
    vm.addEvent(name);
    props.onClose();
  };
  return (
    <ModalDialog onDismiss={props.onClose} ariaLabel="Add Event">
      <div style={{ width: 300, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ fontWeight: 600 }}>
          <TranslateText text="Add Event" />
        </div>
        <CustomTextField
          hintText="Event"
          value={name}
          height={44}
          maxLines={1}
          maxLength={40}
          inputFormatters={[denyQuotes]}
          testId="event-name"
          onChanged={setName}
          onEditingComplete={add}
        />
        <CustomButton
          text="Add"
          height={40}
          color={0xffc4283c}
          textColor={0xffffffff}
          onTap={add}
        />
      </div>
    </ModalDialog>
  );
}

/** The add-token panel: the form and its two buttons. */
export function AddTokenPanel() {
  const state = useWatch(tokenVM);
  const vm = useNotifier(tokenVM);
  const wide = useIsWide();
  const width = useWindowWidth();
  const [addingEvent, setAddingEvent] = useState(false);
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
  const state = useWatch(tokenVM);
  const vm = useNotifier(tokenVM);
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

/** One token: its "#" line, the big number, the guest, and its notes and delete actions. */
export function TokenCard(props: { token: TokenModel }) {
  const vm = useNotifier(tokenVM);
  const [dialog, setDialog] = useState<'notes' | 'delete' | undefined>(undefined);
  const { token } = props;
  return (
    <article
      aria-label={`Token ${token.token ?? ''}`}
      style={{
        width: 200,
        border: '1px solid var(--qelvo-border-ash-color)',
        borderRadius: 10,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
      }}
    >
      <div style={{ fontSize: 12, color: 'var(--qelvo-hint-color)' }}># {token.iid}</div>
      <div data-token-number style={{ fontSize: 36, fontWeight: 700 }}>
        {token.token}
      </div>
      <div style={{ fontWeight: 600 }}>{token.customer_name}</div>
      <div style={{ fontSize: 12 }}>
        {[token.no_of_guests && `${token.no_of_guests} guests`, token.time, token.event]
          .filter(Boolean)
          .join(' · ')}
      </div>
      <div style={{ display: 'flex', gap: 6, marginTop: 6 }}>
        <CustomButton
          text="View Notes"
          height={30}
          border="1px solid var(--qelvo-border-ash-color)"
          onTap={() => setDialog('notes')}
        />
        <CustomButton
          text="Delete Token"
          height={30}
          border="1px solid var(--qelvo-border-ash-color)"
          onTap={() => setDialog('delete')}
        />
      </div>
      {dialog === 'notes' && (
        <ModalDialog onDismiss={() => setDialog(undefined)} ariaLabel="Notes">
          <CustomAlertDialog
            title="Notes"
            description={token.notes && token.notes !== '' ? token.notes : 'No notes'}
            onClose={() => setDialog(undefined)}
          />
        </ModalDialog>
      )}
      {dialog === 'delete' && (
        <ModalDialog onDismiss={() => setDialog(undefined)} ariaLabel="Delete Token">
          <CustomAlertDialog
            title="Delete Token"
            description="Please confirm if you want to delete the token?"
            firstButtonText="Yes"
            firstButtonTap={() => {
              setDialog(undefined);
              void vm.deleteToken(token);
            }}
            onClose={() => setDialog(undefined)}
          />
        </ModalDialog>
      )}
    </article>
  );
}

/** The token cards the search lets through, wrapped. */
export function TokenCards() {
  useWatch(tokenVM);
  const vm = useNotifier(tokenVM);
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

/** "mob-view-tokens": the narrow token list. */
export function MobTokenMainScreen() {
  return (
    <DeskFrame title="View Tokens">
      <TokenHeader />
      <TokenCards />
    </DeskFrame>
  );
}
