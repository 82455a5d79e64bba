// The phone's "more" button of a list that leaves as a file: a menu of one entry, "Export".
import { useState, type CSSProperties } from 'react';
import { CustomButton, DownloadIcon, MoreIcon } from '@qelvo/ui';

export function ExportMoreMenu(props: {
  onExport(): void;
  /** The entry is greyed while there is nothing to export. */
  disabled?: boolean;
  style?: CSSProperties;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative', ...props.style }}>
      <CustomButton
        ariaLabel="More"
        icon={<MoreIcon />}
        variant="outlined"
        hasPopup="menu"
        expanded={open}
        height={40}
        onTap={() => setOpen((shown) => !shown)}
      />
      {open && (
        <div
          role="menu"
          aria-label="More"
          style={{
            position: 'absolute',
            right: 0,
            top: 44,
            zIndex: 10,
            background: 'var(--qelvo-white-black)',
            border: '1px solid var(--qelvo-border-ash-color, #ddd)',
            borderRadius: 8,
            padding: 4,
            minWidth: 160,
          }}
        >
          <CustomButton
            role="menuitem"
            text="Export"
            icon={<DownloadIcon />}
            variant="plain"
            height={48}
            width="100%"
            disabled={props.disabled}
            onTap={() => {
              setOpen(false);
              props.onExport();
            }}
          />
        </div>
      )}
    </div>
  );
}
