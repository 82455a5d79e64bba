// The seating layout editor's shared look, its section card and its editor hook.
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { areaFloorVM, settingsVM } from '@qelvo/core';
import {
  CustomButton,
  CustomTooltip,
  PlusIcon,
  TranslateText,
  cssVar,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useIsWide } from '../../../shared-controls/index.ts';
import { SeatingLayoutEditor } from '../../vm/layout-editor.ts';

export const PRIMARY = '#c62828';
export const SUCCESS = '#2e7d32';
/** The same green as text on the dark theme's background. */
export const SUCCESS_ON_DARK = '#66bb6a';

/** The editor of the run's one seating layout state. */
export function useLayoutEditor(): SeatingLayoutEditor {
  const vm = useNotifier(areaFloorVM);
  return useMemo(() => new SeatingLayoutEditor(vm), [vm]);
}

export const primaryButton: CSSProperties = {
  background: PRIMARY,
  color: '#fff',
  border: 'none',
  borderRadius: 6,
  padding: '8px 14px',
  cursor: 'pointer',
};

export const plainButton: CSSProperties = {
  background: 'transparent',
  border: `1px solid ${PRIMARY}`,
  color: PRIMARY,
  borderRadius: 6,
  padding: '8px 14px',
  cursor: 'pointer',
};

/** What a section card's add button makes, shown under it while the pointer rests on it. */
function AddTip(props: { title: string }) {
  return (
    <div style={{ padding: 8, color: '#fff', fontSize: 12 }}>
      <div style={{ fontWeight: 600 }}>
        <TranslateText text={`Add ${props.title}`} />
      </div>
      <div>
        <TranslateText text={`Create a new ${props.title.toLowerCase()} for your restaurant`} />
      </div>
    </div>
  );
}

/** The section card of the seating settings pages (and of other settings pages). */
export function CustomAreaFloorCard(props: {
  title: string;
  subtitle?: string;
  onAdd?: () => void;
  icon?: ReactNode;
  showAdd?: boolean;
  showIcon?: boolean;
  children: ReactNode;
}) {
  const wide = useIsWide();
  const subtitle = props.subtitle ?? `Manage your restaurant ${props.title.toLowerCase()}s`;
  return (
    <section
      aria-label={props.title}
      style={{
        border: wide ? '1px solid #ddd' : undefined,
        borderBottom: '1px solid #ddd',
        borderRadius: wide ? 10 : 0,
        margin: wide ? '10px 0' : 0,
        background: 'var(--qelvo-white-black)',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12 }}>
        {props.showIcon !== false && props.icon ? (
          <span
            aria-hidden
            style={{ background: PRIMARY, color: '#fff', borderRadius: 6, padding: '6px 9px' }}
          >
            {props.icon}
          </span>
        ) : null}
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 16, fontWeight: 600 }}>{props.title}</div>
          <div style={{ fontSize: 12, color: cssVar('ashWhiteLabel') }}>{subtitle}</div>
        </div>
        {props.showAdd !== false && props.onAdd ? (
          <CustomTooltip
            position="bottom"
            horizontalShift={0}
            backgroundColor={0xff000000}
            borderRadius={8}
            content={<AddTip title={props.title} />}
          >
            <CustomButton
              onTap={props.onAdd}
              child={
                <>
                  <PlusIcon /> Add {props.title}
                </>
              }
              variant="primary"
            />
          </CustomTooltip>
        ) : null}
      </header>
      {wide ? <hr style={{ margin: 0, border: 0, borderTop: '1px solid #eee' }} /> : null}
      <div style={{ padding: 12 }}>{props.children}</div>
    </section>
  );
}

/**
 * The table view of the stored layout (1: tables with chairs): what the cards and the table form
 * follow; a view chosen on the preferences page counts only once it is saved.
 */
export function useStoredTableView(): number | undefined {
  return useWatch(settingsVM).config.area_n_floor?.table_view;
}
