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
