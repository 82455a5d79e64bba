// The pieces the customer and supplier screens share: the table's rows, the phone cards, the
// summary cards, the search field and the way to a party's statement.
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { EndUser } from '@qelvo/core';
import {
  AnimatedIconSwitcher,
  BackIcon,
  BlockedIcon,
  argbToCss,
  CustomButton,
  CustomTextFieldNew,
  DoneIcon,
  SearchIcon,
  useContainer,
} from '@qelvo/ui';
import { accountsStatementVM } from '../../accounts/index.ts';
import { OwnFrameFooter } from '../../../kernel/frame-footer.tsx';
import { locationOf } from '../../../kernel/route-locations.ts';
import {
  ColorsHelper,
  DenyLeadingSpaceFormatter,
  InfoCard,
  PhoneNumberFormatter,
  formatMoney,
  useIsWide,
  type TableRow,
} from '../../shared-controls/index.ts';
import '../../matrices/index.ts';
import type { PartyKind } from '../records/party-records.ts';
import { mayReadTopCreditors, readProfile, readTopCreditor } from '../vm/party-calls.ts';
import { sessionProvider } from '../../../kernel/page-providers.ts';
import { MONTHS, initialsOf, isNewParty } from '../vm/party-figures.ts';
import { MUTED_TEXT } from './party-colours.ts';

/** "05 Mar, 2026". */
export const dayMonthText = (d: Date): string =>
  `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]}, ${d.getFullYear()}`;

/** Column keys the party tables leave out: the stored fields the display columns stand for. */
export const HIDDEN_KEYS = [
  'max_users',
  'organization_ref',
  'id',
  'type_ref',
  'note',
  'gst_no',
  'company_name',
  'global_id',
  'account_number',
  'is_active',
  'bank_list',
  'whatsapp',
  'country',
  'state',
  'no_of_guest',
  'phone',
  'address',
  'added_date',
  'user_name',
  'branch_id',
  'phone_model',
  'address_list',
  'document_list',
  'other_document_list',
] as const;
export const COLUMN_WIDTHS = [{ 'Sl No': 100 }, { Name: 250 }, { Status: 150 }] as const;

export const GREEN = '#1B7F3B';

export function NewBadge(props: { small?: boolean }) {
  return (
    <span
      style={{
        marginLeft: props.small ? 0 : 6,
        padding: '1px 5px',
        borderRadius: 6,
        fontSize: props.small ? 9 : 10,
        fontWeight: 700,
        color: '#fff',
        background: GREEN,
      }}
    >
      NEW
    </span>
  );
}

/** The phone with its dial code as the formatter groups it; "-" without a number. */
export function phoneText(party: EndUser): string {
  const number = party.phone_model?.phone;
  if (!number) return '-';
  return PhoneNumberFormatter.formatPhoneNumber(number, party.phone_model?.code ?? '');
}

/** The row maps of the party table: the stored fields, then the display columns. */
export function partyRows(
  parties: readonly EndUser[],
  onName: (party: EndUser) => void,
  now: Date = new Date(),
): TableRow[] {
  return parties.map((party, i) => {
    const name = party.user_name || '-';
    const active = party.is_active === 1;
    return {
      ...party.toJson(),
      'Sl No': String(i + 1),
      Name: (
        <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex', gap: 4 }}>
          <CustomButton
            text={name}
            ariaLabel={`${name} statement`}
            onTap={() => onName(party)}
            padding={0}
            fontWeight={700}
            textStyle={{ textDecoration: 'underline' }}
            textColor={0xff1f4f8a}
            color={0x00000000}
          />
          {isNewParty(party, now) && <NewBadge />}
        </span>
      ),
      Phone: phoneText(party),
      Address: party.address_list?.[0]?.address || '-',
      'No. Of Guest': party.no_of_guest || '-',
      'Added Date': party.added_date ? dayMonthText(party.added_date.toDate()) : '',
      Status: (
        <span role="img" aria-label={active ? 'Active' : 'Blocked'} style={{ color: GREEN }}>
          <AnimatedIconSwitcher
            isSwitched={!active}
            firstIcon={<DoneIcon size={16} />}
            secondIcon={<BlockedIcon size={16} color="var(--qelvo-primary)" />}
            size={16}
          />
        </span>
      ),
    };
  });
}

/** Opens a party's account statement, wide or on a phone. */
export function useOpenStatement(): (party: EndUser) => void {
  const container = useContainer();
  const navigate = useNavigate();
  const wide = useIsWide();
  return (party) => {
    void readProfile(party.globalId ?? '').then(async ({ account }) => {
      await container.read(accountsStatementVM.notifier).setAccountManageModel(account);
      void navigate(wide ? locationOf('statement') : '/mob-accounts-statement');
    });
  };
}

/**
 * The top creditor as far as the signed-in role may know it: `readable` is false for a role
 * holding neither dashboard the figures belong to (nothing is asked of the terminal then), and
 * `name` is the party with the most outstanding, none while loading or when there is none.
 */
export function useTopCreditorFigure(): { readable: boolean; name: string | undefined } {
  const container = useContainer();
  const [figure, setFigure] = useState<{ readable: boolean; name: string | undefined }>({
    readable: true,
    name: undefined,
  });
  useEffect(() => {
    let live = true;
    void container
      .read(sessionProvider.future)
      .then(async (session) => {
        if (!mayReadTopCreditors(session.role)) {
          if (live) setFigure({ readable: false, name: undefined });
          return;
        }
        const name = await readTopCreditor();
        if (live) setFigure({ readable: true, name });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [container]);
  return figure;
}

/** The name of the party with the most outstanding; none when it cannot be read. */
export function useTopCreditor(): string | undefined {
  return useTopCreditorFigure().name;
}

/** "Total Customers" or "Total Suppliers", and the top creditor when there is one. */
export function PartyHeaderCards(props: { kind: PartyKind; total: number | undefined }) {
  const wide = useIsWide();
  const creditor = useTopCreditor();
  return (
    <div
      style={{
        display: 'flex',
        gap: 15,
        overflowX: 'auto',
        padding: wide ? 0 : '0 16px',
      }}
    >
      <InfoCard
        label={props.kind === 'customer' ? 'Total Customers' : 'Total Suppliers'}
        value={props.total === undefined ? '' : String(props.total)}
      />
      {creditor !== undefined && <InfoCard label="Top Creditor" value={creditor} />}
    </div>
  );
}

/** The list's search field: letters, digits, "-", "_" and inner blanks. */
export function PartySearchField(props: {
  value: string;
  onChanged: (text: string) => void;
  width?: number | string;
}) {
  return (
    <CustomTextFieldNew
      hintText="Search"
      value={props.value}
      width={props.width}
      prefixIcon={<SearchIcon />}
      inputFormatters={[new DenyLeadingSpaceFormatter()]}
      onChanged={props.onChanged}
    />
  );
}

/** One party on a phone: avatar with initials, name, phone and balance; a tap opens it. */
export function MobCustomerViewCard(props: { party: EndUser; onTap: () => void }) {
  const p = props.party;
  const name = p.user_name || 'N/A';
  const avatar = ColorsHelper.getAvatarColor(p.user_name ?? '');
  const colour = argbToCss(avatar);
  const grey = p.is_active === 1 ? undefined : '#757575';
  return (
    <CustomButton
      width="100%"
      padding="10px 16px"
      onTap={props.onTap}
      child={
        <span style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
          <span style={{ position: 'relative' }}>
            <span
              aria-hidden
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 44,
                height: 44,
                borderRadius: 10,
                background: colour,
                boxShadow: `0 2px 6px ${colour}`,
                color: argbToCss(ColorsHelper.getAvatarInkColor(avatar)),
                fontWeight: 700,
              }}
            >
              {initialsOf(p.user_name)}
            </span>
            {isNewParty(p) && (
              <span style={{ position: 'absolute', left: 6, bottom: -6 }}>
                <NewBadge small />
              </span>
            )}
          </span>
          <span style={{ display: 'grid', flex: 1, textAlign: 'left', color: grey }}>
            <span style={{ fontSize: 16 }}>{name}</span>
            {p.phone_model?.phone?.trim() && (
              <span style={{ fontSize: 12, color: MUTED_TEXT }}>
                {PhoneNumberFormatter.formatPhoneNumber(
                  p.phone_model.phone,
                  p.phone_model.code ?? '',
                )}
              </span>
            )}
          </span>
          <span style={{ fontSize: 17, color: grey }}>{formatMoney(p.accBalance ?? 0)}</span>
        </span>
      }
    />
  );
}

/** A page of the narrow layout: a title bar with a way back, an action, the body. */
export function MobPage(props: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
  floating?: ReactNode;
}) {
  const navigate = useNavigate();
  return (
    <main style={{ minHeight: '100vh', background: 'var(--qelvo-white-black)' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          position: 'sticky',
          top: 0,
          zIndex: 2,
          background: 'var(--qelvo-white-black)',
        }}
      >
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          onTap={() => void navigate(-1)}
          color={0x00000000}
        />
        <h1 style={{ margin: 0, fontSize: 18, flex: 1 }}>{props.title}</h1>
        {props.action}
      </header>
      {/* The narrow frame's footer notices (a supplier saved), as a framed narrow screen has them. */}
      <OwnFrameFooter />
      {props.children}
      {props.floating && (
        <div style={{ position: 'fixed', right: 20, bottom: 20, zIndex: 3 }}>{props.floating}</div>
      )}
    </main>
  );
}
