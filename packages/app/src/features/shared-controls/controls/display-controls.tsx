/*
 * Draws the small presentational pieces of the shared controls: cards, a tool button, list rows
 * with edit and delete buttons, and a badge. The components keep no records and change none; data
 * comes in through props and each tap goes straight back out through the caller's callback. The
 * four tile components differ only in which field of their record they hand to one common row,
 * which does the drawing. Sizes that depend on the room available come from useIsWide.
 */
import type { BankModel } from '@qelvo/core';
import { type EndUserAddressModel, type EndUserDocumentModel } from '@qelvo/core';
import { CustomButton, DeleteIcon, EditIcon, TranslateText } from '@qelvo/ui';
import { type ReactNode } from 'react';
import { useIsWide } from './use-wide.ts';

/**
 * The value and the type share one name, so callers write ContactUsType.enable and also use
 * ContactUsType as a prop type. The type is derived from the object, so a new entry here widens it
 * by itself.
 */
export const ContactUsType = Object.freeze({ enable: 'enable', disable: 'disable' } as const);
export type ContactUsType = (typeof ContactUsType)[keyof typeof ContactUsType];

/**
 * Shared by the contact card, the tool button and the tile row; the other cards build their own
 * outline.
 */
const border = '1px solid var(--qelvo-border-ash-color)';

/** A card with a thin outline that reacts to taps. */
export function CustomCard(props: {
  children: ReactNode;
  height?: number;
  outlineColor?: string;
  color?: string;
  /**
   * Without a handler the card also drops the pointer cursor, so it doesn't look clickable.
   */
  onTap?: () => void;
}) {
  // Padding swaps its emphasis with the width: 12px above and below with 8px at the sides when
  // wide, 6px and 15px when narrow.
  const wide = useIsWide();
  return (
    <div
      onClick={props.onTap}
      style={{
        height: props.height,
        borderRadius: 12,
        border: `1px solid ${props.outlineColor ?? 'var(--qelvo-light-grey-ash-color)'}`,
        background: props.color,
        padding: `${wide ? 12 : 6}px ${wide ? 8 : 15}px`,
        cursor: props.onTap ? 'pointer' : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

/** A 45-high outlined box: an icon, a title and an optional badge in one colour. */
export function DetailsCustomCard(props: {
  /**
   * Must be a six-digit hex colour, because the icon's shadow appends two alpha digits to the
   * string: #336699 becomes #33669980, about half opaque. A var(...) or a named colour would make
   * that shadow invalid, though the text and the badge would still be coloured.
   */
  color: string;
  icon: ReactNode;
  title: string;
  /**
   * Only undefined leaves the badge out; an empty string still draws its padded, tinted box.
   */
  badge?: string;
}) {
  return (
    <div
      style={{
        height: 45,
        boxSizing: 'border-box',
        border: '1px solid var(--qelvo-light-grey-white)',
        borderRadius: 8,
        padding: '8px 15px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        color: props.color,
      }}
    >
      <span style={{ fontSize: 18, textShadow: `1px 1px 2px ${props.color}80` }}>{props.icon}</span>
      <span style={{ fontSize: 14, fontWeight: 600 }}>{props.title}</span>
      {props.badge !== undefined && (
        <span
          style={{
            fontSize: 14,
            fontWeight: 600,
            padding: '3px 5px',
            borderRadius: 8,
            background: `color-mix(in srgb, ${props.color} 10%, transparent)`,
          }}
        >
          {props.badge}
        </span>
      )}
    </div>
  );
}

/** An option card of the contact pop-up; a disabled one ignores taps. */
export function ContactCard(props: {
  /**
   * Title and text are drawn as given, without TranslateText, so the caller passes the words ready
   * to show.
   */
  title: string;
  text: string;
  icon: ReactNode;
  onTap?: () => void;
  type: ContactUsType;
}) {
  // This one flag drives the look, the tab order and the handlers. When off, the click and key
  // handlers are not attached at all, so onTap can't run even if the caller supplies it.
  const on = props.type === ContactUsType.enable;
  return (
    <div
      role="button"
      tabIndex={on ? 0 : -1}
      aria-disabled={!on}
      onClick={on ? props.onTap : undefined}
      onKeyDown={on ? (e) => e.key === 'Enter' && props.onTap?.() : undefined}
      style={{
        display: 'flex',
        gap: 12,
        padding: '8px 15px 8px 10px',
        borderRadius: 6,
        background: on ? 'var(--qelvo-white-black)' : 'var(--qelvo-light-ash-grey)',
        border: on ? border : 'none',
        cursor: on ? 'pointer' : 'not-allowed',
      }}
    >
      <span style={{ fontSize: 20, color: 'var(--qelvo-text-field-heder)' }}>{props.icon}</span>
      <span>
        <div style={{ fontWeight: 500, color: 'var(--qelvo-text-field-heder)' }}>{props.title}</div>
        <div style={{ fontSize: 12, color: 'var(--qelvo-ash-white-label)' }}>{props.text}</div>
      </span>
    </div>
  );
}

/** A tool button: an icon over a label in an outlined box. */
export function BuildToolIcon(props: {
  icon: ReactNode;
  label: string;
  onTap?: () => void;
  /**
   * One colour given here replaces two defaults, since the icon and the label otherwise use
   * different theme colours.
   */
  color?: string;
}) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        background: 'var(--qelvo-white-black)',
        border,
        borderRadius: 12,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 5,
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 24, color: props.color ?? 'var(--qelvo-primary)' }}>
        {props.icon}
      </span>
      <span style={{ fontSize: 12, color: props.color ?? 'var(--qelvo-text-field-heder)' }}>
        <TranslateText text={props.label} />
      </span>
    </button>
  );
}

/**
 * The callbacks take no argument, so the caller binds each pair to its own record when it builds
 * the list.
 */
interface TileActions {
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * The kind is never drawn; it only completes the accessible names of the two buttons.
 */
function TileRow(props: TileActions & { text: string; kind: string }) {
  const wide = useIsWide();
  // The glyph is hidden from screen readers, so the name comes from ariaLabel alone: 'Edit' with
  // kind 'address' is read as "Edit address".
  const icon = (label: string, glyph: ReactNode, action: () => void) => (
    <CustomButton
      ariaLabel={`${label} ${props.kind}`}
      child={<span aria-hidden>{glyph}</span>}
      onTap={action}
      width={wide ? 40 : 50}
      height={40}
      borderRadius={6}
      border={border}
      color={0xffffffff}
      textColor={0xffc20e2e}
    />
  );
  // The row has the listitem role, which needs an element with the list role around it to be
  // announced properly.
  return (
    <div
      role="listitem"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 15,
        marginBottom: 8,
      }}
    >
      <div
        style={{
          width: wide ? 240 : 220,
          height: 40,
          boxSizing: 'border-box',
          background: '#fff',
          border,
          borderRadius: 6,
          display: 'flex',
          alignItems: 'center',
          padding: '0 10px',
          fontSize: 12,
          color: 'var(--qelvo-text-field-heder)',
        }}
      >
        {props.text}
      </div>
      {icon('Edit', <EditIcon />, props.onEdit)}
      {icon('Delete', <DeleteIcon />, props.onDelete)}
    </div>
  );
}

/** One saved address: its type, an edit and a delete button. */
export function AddressTiles(props: { address: EndUserAddressModel } & TileActions) {
  // text and kind stand after the spread, so they win over anything of the same name in the props.
  // A record without a type gives an empty box whose buttons still work.
  return <TileRow {...props} text={props.address.type ?? ''} kind="address" />;
}

/** One saved document: its type, an edit and a delete button. */
export function DocumentTiles(props: { document: EndUserDocumentModel } & TileActions) {
  return <TileRow {...props} text={props.document.type ?? ''} kind="document" />;
}

/** One saved contact document: its type, an edit and a delete button. */
export function OtherDocumentTiles(props: { document: EndUserDocumentModel } & TileActions) {
  // Uses the same kind as DocumentTiles, so the buttons of both are announced alike.
  return <TileRow {...props} text={props.document.type ?? ''} kind="document" />;
}

/** One saved bank account: its number, an edit and a delete button. */
export function BankPopupTile(props: { bank: BankModel } & TileActions) {
  return <TileRow {...props} text={props.bank.acc_number ?? ''} kind="bank account" />;
}

/** The label of the touched donut section. */
export function Badge(props: { color: string; text: string }) {
  // The glow is mixed with color-mix, so any CSS colour works here, a theme variable included.
  return (
    <span
      style={{
        fontSize: 12,
        fontWeight: 700,
        color: props.color,
        background: '#fff',
        borderRadius: 10,
        padding: '4px 8px',
        boxShadow: `0 0 4px 1px color-mix(in srgb, ${props.color} 30%, transparent)`,
        transition: 'all 200ms',
      }}
    >
      {props.text}
    </span>
  );
}
