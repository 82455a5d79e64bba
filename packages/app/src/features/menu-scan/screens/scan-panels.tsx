// The frames the menu-scan screens share: the phone page with its back arrow and title, the
// dialog panel of the wide layout (the whole page on a phone), and the bar along its foot.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { BackIcon, CustomButton } from '@qelvo/ui';

/** A phone page: the back arrow and the title over the body, which fills the rest. */
export function MobScanPage(props: { title: string; onBack: () => void; children: ReactNode }) {
  return (
    <main
      aria-label={props.title}
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12 }}>
        <CustomButton ariaLabel="Back" icon={<BackIcon />} onTap={props.onBack} />
        <h1 style={{ margin: 0, fontSize: 18 }}>{props.title}</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>{props.children}</div>
    </main>
  );
}

/** A panel of the given size in the wide layout (rounded), the whole space on a phone. */
export function ScanPanel(props: {
  label: string;
  /** Its size in the wide layout; none fills the space there too. */
  size?: { width: number; height: number };
  wide: boolean;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  children: ReactNode;
}) {
  const { size, wide } = props;
  return (
    <section
      aria-label={props.label}
      onClick={props.onClick}
      style={{
        position: 'relative',
        width: wide && size ? size.width : '100%',
        height: wide && size ? size.height : '100%',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: wide ? 16 : 0,
        overflow: 'hidden',
      }}
    >
      {props.children}
    </section>
  );
}

/** The bar along a panel's foot, over its content. */
export function PanelFooter(props: {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <div
      className={props.className}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: 15,
        background: '#fff',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
