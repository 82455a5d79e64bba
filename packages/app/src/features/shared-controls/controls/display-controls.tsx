import type { BankModel } from '@qelvo/core';
import { type EndUserAddressModel, type EndUserDocumentModel, type TabBarModel } from '@qelvo/core';
import { CustomButton, DeleteIcon, EditIcon, toFullTitleCase, TranslateText } from '@qelvo/ui';
import { Children, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useIsWide } from './use-wide.ts';

export const ParentType = Object.freeze({ row: 'row', column: 'column', wrap: 'wrap' } as const);
export type ParentType = (typeof ParentType)[keyof typeof ParentType];

export const ContactUsType = Object.freeze({ enable: 'enable', disable: 'disable' } as const);
export type ContactUsType = (typeof ContactUsType)[keyof typeof ContactUsType];

const border = '1px solid var(--qelvo-border-ash-color)';

/** A heading in title case with an optional second line. */
export function HeaderLabel(props: {
  title: string;
  subtitle?: unknown;
  titleSize?: number;
  subtitleSize?: number;
  gap?: number;
  titleColor?: string;
  subtitleColor?: string;
  subtitleWeight?: number;
  subtitleAlign?: CSSProperties['textAlign'];
  alignment?: CSSProperties['alignItems'];
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: props.alignment ?? 'flex-start',
        gap: props.gap ?? 5,
      }}
    >
      <div
        role="heading"
        aria-level={2}
        style={{
          fontSize: props.titleSize ?? 20,
          fontWeight: 600,
          color: props.titleColor ?? 'var(--qelvo-text-field-heder)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <TranslateText text={toFullTitleCase(props.title)} />
      </div>
      {props.subtitle !== undefined && props.subtitle !== null && (
        <div
          style={{
            fontSize: props.subtitleSize ?? 12,
            fontWeight: props.subtitleWeight ?? 400,
            textAlign: props.subtitleAlign ?? 'center',
            color: props.subtitleColor ?? 'var(--qelvo-ash-white-label)',
          }}
        >
          <TranslateText text={toFullTitleCase(String(props.subtitle))} />
        </div>
      )}
    </div>
  );
}

/** A small caption over a value. */
export function LabelHeader(props: {
  title: string;
  subtitle: string;
  titleColor?: string;
  subtitleColor?: string;
  titleSize?: number;
  subtitleSize?: number;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 5 }}>
      <span
        style={{
          fontSize: props.titleSize ?? 12,
          fontWeight: 400,
          color: props.titleColor ?? '#fff',
        }}
      >
        {props.title}
      </span>
      <span
        style={{
          fontSize: props.subtitleSize ?? 15,
          fontWeight: 500,
          color: props.subtitleColor ?? '#fff',
        }}
      >
        {props.subtitle}
      </span>
    </div>
  );
}

/** The breadcrumb of the app bar: section / sub-section / page; nothing at the top levels. */
export function HeadingWidget(props: {
  section: string;
  subSection: string;
  page: string;
  onBack?: () => void;
}) {
  const { section, subSection, page } = props;
  if (section === 'Home' || section === 'Qel' || section === 'Settings') return <div />;
  const back = props.onBack ?? (() => history.back());
  const link = (text: string, active: boolean, style: CSSProperties) => (
    <span
      role={active ? 'link' : undefined}
      tabIndex={active ? 0 : undefined}
      aria-disabled={active ? undefined : true}
      onClick={active ? back : undefined}
      onKeyDown={active ? (e) => e.key === 'Enter' && back() : undefined}
      style={{ fontSize: 14, cursor: active ? 'pointer' : 'not-allowed', ...style }}
    >
      <TranslateText text={text} />
    </span>
  );
  return (
    <nav aria-label="Breadcrumb" style={{ display: 'flex', alignItems: 'flex-start' }}>
      {subSection !== '' && (
        <>
          {link(section, true, { fontWeight: 500, color: 'var(--qelvo-ash-white-label)' })}
          {link(' / ', false, {
            color: page === '' ? 'var(--qelvo-text-field-heder)' : 'var(--qelvo-ash-white-label)',
            cursor: 'default',
          })}
          {link(subSection, page !== '', {
            fontWeight: page === '' ? 600 : 500,
            color: page === '' ? 'var(--qelvo-text-field-heder)' : 'var(--qelvo-ash-white-label)',
          })}
        </>
      )}
      {page !== '' && (
        <>
          {link(' / ', false, {
            fontWeight: 500,
            color: 'var(--qelvo-text-field-heder)',
            cursor: 'default',
          })}
          {link(page, false, { fontWeight: 600, color: 'var(--qelvo-text-field-heder)' })}
        </>
      )}
    </nav>
  );
}

/** A card with a thin outline that reacts to taps. */
export function CustomCard(props: {
  children: ReactNode;
  height?: number;
  outlineColor?: string;
  color?: string;
  onTap?: () => void;
}) {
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
  color: string;
  icon: ReactNode;
  title: string;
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
  title: string;
  text: string;
  icon: ReactNode;
  onTap?: () => void;
  type: ContactUsType;
}) {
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

interface TileActions {
  onEdit: () => void;
  onDelete: () => void;
}

function TileRow(props: TileActions & { text: string; kind: string }) {
  const wide = useIsWide();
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
  return <TileRow {...props} text={props.address.type ?? ''} kind="address" />;
}

/** One saved document: its type, an edit and a delete button. */
export function DocumentTiles(props: { document: EndUserDocumentModel } & TileActions) {
  return <TileRow {...props} text={props.document.type ?? ''} kind="document" />;
}

/** One saved contact document: its type, an edit and a delete button. */
export function OtherDocumentTiles(props: { document: EndUserDocumentModel } & TileActions) {
  return <TileRow {...props} text={props.document.type ?? ''} kind="document" />;
}

/** One saved bank account: its number, an edit and a delete button. */
export function BankPopupTile(props: { bank: BankModel } & TileActions) {
  return <TileRow {...props} text={props.bank.acc_number ?? ''} kind="bank account" />;
}

/** The label of the touched donut section. */
export function Badge(props: { color: string; text: string }) {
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

/** Its children in a row, a column or wrapped runs. */
export function ChildrenWidget(props: {
  parentType: ParentType;
  children: ReactNode;
  mainAxisAlignment?: CSSProperties['justifyContent'];
  crossAxisAlignment?: CSSProperties['alignItems'];
  spacing?: number;
  runSpacing?: number;
}) {
  if (props.parentType === ParentType.wrap) {
    return (
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: props.spacing ?? 0,
          rowGap: props.runSpacing ?? 0,
        }}
      >
        {props.children}
      </div>
    );
  }
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: props.parentType === ParentType.row ? 'row' : 'column',
        justifyContent: props.mainAxisAlignment ?? 'flex-start',
        alignItems: props.crossAxisAlignment ?? 'flex-start',
      }}
    >
      {props.children}
    </div>
  );
}

/** The child takes a share of the free space only when enabled. */
export function CustomExpand(props: { children: ReactNode; enabled: boolean; flex?: number }) {
  if (!props.enabled) return <>{props.children}</>;
  return <div style={{ flex: props.flex ?? 1, minWidth: 0 }}>{props.children}</div>;
}

/** The child centred when the flag is on. */
export function CustomCenter(props: { children: ReactNode; enabled: boolean }) {
  if (!props.enabled) return <>{props.children}</>;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {props.children}
    </div>
  );
}

/** A column; not forced, none or one child is given back without a column around it. */
export function CustomColumn(props: { forced?: boolean; children?: ReactNode }) {
  const children = Children.toArray(props.children);
  if (!props.forced) {
    if (children.length === 0) return null;
    if (children.length === 1) return <>{children[0]}</>;
  }
  return <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

/** Children along an axis, scrolling only when asked to. */
export function CustomSingleChildScrollView(props: {
  scrollable: boolean;
  axis?: 'vertical' | 'horizontal';
  children: ReactNode;
}) {
  const vertical = (props.axis ?? 'vertical') === 'vertical';
  return (
    <div style={{ overflow: props.scrollable ? 'auto' : 'visible' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: vertical ? 'column' : 'row',
          alignItems: 'flex-start',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** Tabs of `TabBarModel`s; the chosen one is filled with the primary colour. */
export function CustomTabBar(props: {
  tabs: readonly TabBarModel[];
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  const wide = useIsWide();
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        // Centred while the tabs fit; wider than their place, they scroll from the first.
        justifyContent: 'safe center',
        gap: wide ? 10 : 5,
        borderRadius: 10,
        overflowX: 'auto',
        overflowY: 'hidden',
      }}
    >
      {props.tabs.map((tab, i) => {
        const chosen = i === props.selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={chosen}
            onClick={() => props.onTap(i)}
            style={{
              flex: 'none',
              whiteSpace: 'nowrap',
              padding: '6px 10px',
              margin: 2,
              border: 'none',
              borderRadius: 10,
              background: chosen ? 'var(--qelvo-primary)' : 'transparent',
              color: chosen ? '#fff' : 'var(--qelvo-black-white)',
              fontSize: 14,
              fontWeight: chosen ? 600 : 500,
              cursor: 'pointer',
            }}
          >
            <TranslateText text={tab.text ?? ''} />
            {tab.parent ? (
              <span style={{ marginLeft: 5 }}>
                <TranslateText text={`•  ${tab.parent}`} />
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/** The on/off switch; shown off while not enabled, yet a toggle always reports the new value. */
export function CustomSwitchWidget(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
  enabled?: boolean;
  label?: string;
  /** The switch's id, for the `<label htmlFor>` of the words beside it, so they flip it too. */
  id?: string;
}) {
  const shown = (props.enabled ?? true) && props.value;
  return (
    <button
      id={props.id}
      type="button"
      role="switch"
      aria-checked={shown}
      aria-label={props.label}
      onClick={(event) => {
        event.stopPropagation();
        props.onChanged(!shown);
      }}
      style={{
        width: 36,
        height: 20,
        borderRadius: 10,
        border: '1px solid var(--qelvo-primary)',
        background: shown ? 'var(--qelvo-primary)' : 'var(--qelvo-light-ash-grey)',
        position: 'relative',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: shown ? 18 : 2,
          width: 14,
          height: 14,
          borderRadius: 7,
          background: shown ? '#fff' : 'var(--qelvo-primary)',
          transition: 'left 120ms',
        }}
      />
    </button>
  );
}

/** Pull down (or press "Refresh") to refresh: a spinner shows until the action ends. */
export function CustomRefreshIndicator(props: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const [busy, setBusy] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const run = () => {
    if (busy) return;
    setBusy(true);
    void props.onRefresh().finally(() => setBusy(false));
  };
  return (
    <div
      onPointerDown={(e) => (start.current = e.clientY)}
      onPointerUp={(e) => {
        if (
          start.current !== undefined &&
          e.clientY - start.current > 80 &&
          (e.currentTarget.scrollTop ?? 0) === 0
        )
          run();
        start.current = undefined;
      }}
      style={{ overflow: 'auto' }}
    >
      {busy && (
        <div
          role="status"
          aria-label="Refreshing"
          className="qelvo-loading-ring"
          style={{ margin: '8px auto' }}
        />
      )}
      {props.children}
    </div>
  );
}

/** Calls back each time its child comes into view from being fully hidden. */
export function CustomVisibilityDetector(props: {
  children: ReactNode;
  keyText: string;
  onVisible: () => void;
}) {
  const element = useRef<HTMLDivElement>(null);
  const visible = useRef(false);
  const onVisible = useRef(props.onVisible);
  onVisible.current = props.onVisible;
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const now = entry.intersectionRatio > 0 || entry.isIntersecting;
        if (now && !visible.current) onVisible.current();
        visible.current = now;
      }
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={element} data-visibility-key={props.keyText}>
      {props.children}
    </div>
  );
}

/** Slides its child in from an offset (in its own sizes) to its place, once. */
export function CustomSlideAnimation(props: {
  children: ReactNode;
  durationMs?: number;
  curve?: string;
  begin?: { x: number; y: number };
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const begin = props.begin ?? { x: 0, y: 1 };
  return (
    <div style={{ overflow: 'hidden' }}>
      <div
        style={{
          transform: shown ? 'translate(0, 0)' : `translate(${begin.x * 100}%, ${begin.y * 100}%)`,
          transition: `transform ${props.durationMs ?? 600}ms ${props.curve ?? 'ease-in-out'}`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
