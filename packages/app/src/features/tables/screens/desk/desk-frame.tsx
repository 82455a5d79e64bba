import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { BackIcon, TranslateText, CustomButton } from '@qelvo/ui';
import { HeaderLabel, useIsWide } from '../../../shared-controls/index.ts';

/** The phone page frame of the desk screens: back, the title and an action on the right. */
export function DeskFrame(props: { title: string; action?: ReactNode; children: ReactNode }) {
  const navigate = useNavigate();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <header
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          borderBottom: '1px solid var(--qelvo-border-ash-color)',
        }}
      >
        <CustomButton
          ariaLabel="Back"
          onTap={() => void navigate(-1)}
          width={36}
          height={36}
          icon={<BackIcon />}
        />
        <h1 style={{ margin: 0, fontSize: 18, flex: 1 }}>
          <TranslateText text={props.title} />
        </h1>
        {props.action}
      </header>
      <div style={{ padding: 10, flex: 1, display: 'flex', flexDirection: 'column' }}>
        {props.children}
      </div>
    </div>
  );
}

/** The bordered body panel of a desk form: a fixed width when wide, the window's otherwise. */
export function DeskPanel(props: {
  width: number;
  title: string;
  subtitle: string;
  label: string;
  children: ReactNode;
}) {
  const wide = useIsWide();
  return (
    <section
      aria-label={props.label}
      style={{
        width: wide ? props.width : '100%',
        maxWidth: '100%',
        boxSizing: 'border-box',
        border: '1px solid var(--qelvo-border-ash-color)',
        borderRadius: 10,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        flex: 'none',
      }}
    >
      <HeaderLabel title={props.title} subtitle={props.subtitle} />
      {props.children}
    </section>
  );
}

/** A line under a form: what the terminal answered, a failure or a stored write. */
export function NoticeLine(props: { text: string | undefined; failed?: boolean }) {
  if (!props.text) return null;
  return (
    <div
      role={props.failed ? 'alert' : 'status'}
      style={{ color: props.failed ? '#c4283c' : '#1b7f45', fontSize: 13, padding: '6px 2px' }}
    >
      {/* The terminal's own failure texts are shown as they come. */}
      {props.failed ? props.text : <TranslateText text={props.text} />}
    </div>
  );
}
