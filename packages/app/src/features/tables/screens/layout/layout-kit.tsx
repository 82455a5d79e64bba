// The seating layout editor's shared look and its editor hook.
import { useMemo, type CSSProperties } from 'react';
import { areaFloorVM } from '@qelvo/core';
import { useNotifier } from '@qelvo/ui';
import { SeatingLayoutEditor } from '../../vm/layout-editor.ts';

export const PRIMARY = '#c62828';
export const SUCCESS = '#2e9d4f';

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
