// The narrow staff pages' own frame: Back, the title, an action at the end, a floating button.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { BackIcon, CustomButton } from '@qelvo/ui';

/**
 * The column is exactly one window high and only the children's box grows and scrolls, so the
 * header and `bottom` stay in view however long the list is. `floating` is fixed to the window
 * itself and takes no room in the column.
 */
export function StaffPage(props: {
  title: string;
  action?: ReactNode;
  onBack?: () => void;
  children: ReactNode;
  floating?: ReactNode;
  bottom?: ReactNode;
}) {
  const navigate = useNavigate();
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100vh',
        background: 'var(--qelvo-white-black)',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          onTap={() => {
            // onBack runs before the step back, while this page is still mounted; it adds to the
            // navigation and cannot replace it.
            props.onBack?.();
            void navigate(-1);
          }}
          color={0x00000000}
        />
        <h1 style={{ margin: 0, fontSize: 18, flex: 1 }}>{props.title}</h1>
        {props.action}
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>{props.children}</div>
      {props.bottom}
      {props.floating && (
        <div style={{ position: 'fixed', right: 20, bottom: 45, zIndex: 3 }}>{props.floating}</div>
      )}
    </main>
  );
}
