import { useNavigate } from 'react-router';
import { settingsVM } from '@qelvo/core';
import { BackIcon, useWatch, CustomButton } from '@qelvo/ui';
import { WIDE_WINDOW } from '../../vm/order-entry-rules.ts';
import { useWindowWidth } from './window-width.ts';

/**
 * The narrow header's way back to the seat picker: only where seating is in use (a stored
 * layout that does not skip the table choice) and the window is at most 965 wide.
 */
export function HeaderBackArrow() {
  const navigate = useNavigate();
  const width = useWindowWidth();
  const layout = useWatch(settingsVM).config.area_n_floor;
  if (!layout || layout.skip_table_selection === true || width > WIDE_WINDOW) return null;
  return (
    <>
      <CustomButton
        ariaLabel="Back"
        testId="header-back-arrow"
        onTap={() => void navigate(-1)}
        width={40}
        height={40}
        borderRadius={8}
        fontSize={20}
        icon={<BackIcon />}
        variant="primary"
      />
      <div style={{ width: 15, flexShrink: 0 }} />
    </>
  );
}
