import { useEffect, useRef } from 'react';
import { CustomButton, type CustomButtonProps } from './custom-button.tsx';

export interface FilePickButtonProps extends Omit<CustomButtonProps, 'onTap' | 'onLongPress'> {
  /** The kinds offered in the system's file picker, as the `accept` of a file field. */
  accept?: string;
  /**
   * The chosen file (the first, when several were picked) and every picked file; nothing is
   * called when the picker is closed without one.
   */
  onPicked: (file: File, all: File[]) => void;
  /** Called when the picker is closed without a file. */
  onCancelled?: () => void;
  /** Lets several files be picked; the first of them is the chosen one. */
  multiple?: boolean;
}

/**
 * The themed button that opens the system's file picker. The picker's own field stays hidden;
 * the same file may be chosen twice in a row.
 */
export function FilePickButton(props: FilePickButtonProps) {
  const { accept, onPicked, onCancelled, multiple, ...button } = props;
  const picker = useRef<HTMLInputElement>(null);
  const cancelled = useRef(onCancelled);
  cancelled.current = onCancelled;
  useEffect(() => {
    const field = picker.current;
    const cancel = () => cancelled.current?.();
    field?.addEventListener('cancel', cancel);
    return () => field?.removeEventListener('cancel', cancel);
  }, []);
  return (
    <>
      <CustomButton {...button} onTap={() => picker.current?.click()} />
      <input
        ref={picker}
        type="file"
        accept={accept}
        multiple={multiple}
        hidden
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => {
          const all = [...(event.target.files ?? [])];
          event.target.value = '';
          if (all[0]) onPicked(all[0], all);
        }}
      />
    </>
  );
}
