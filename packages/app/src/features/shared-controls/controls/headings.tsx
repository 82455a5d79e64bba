/*
 * Text headings for pages and the app bar, all drawn from their props without state of their own.
 * HeaderLabel puts its texts in title case and translates them, LabelHeader prints a caption and
 * value exactly as given, and HeadingWidget builds a breadcrumb whose active parts all run one
 * back action.
 */
import { toFullTitleCase, TranslateText } from '@qelvo/ui';
import { type CSSProperties } from 'react';

/** A heading in title case with an optional second line. */
export function HeaderLabel(props: {
  title: string;
  /**
   * Any value is accepted and turned into text. Only null and undefined hide the second line, so a
   * count of 0 still shows.
   */
  subtitle?: unknown;
  titleSize?: number;
  subtitleSize?: number;
  gap?: number;
  titleColor?: string;
  subtitleColor?: string;
  subtitleWeight?: number;
  subtitleAlign?: CSSProperties['textAlign'];
  /**
   * Places both lines across the width, at the start by default; subtitleAlign affects only the
   * text inside the second line.
   */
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
  /**
   * Both colours fall back to white, so a caller on a light background has to pass its own.
   */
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
  // The section and sub-section links share this action. Without onBack both go one step back in
  // the browser's history, whichever was pressed.
  const back = props.onBack ?? (() => history.back());
  // Active parts get a role, a tab stop and Enter handling by hand, since a span has none. The
  // given style is spread last, which lets the separators replace the "not-allowed" cursor with
  // the default one.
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
  // The last part is the current place: bold and not clickable. Section "Sales" with sub-section
  // "Orders" and no page gives "Sales / Orders" with only Sales active; adding page "Edit" makes
  // Orders active too and Edit the bold end.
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
