/*
 * Draws a centred warning icon over a "Coming Soon...." line, and with `expand` grows to fill the
 * free space of a flex parent.
 */
import { WarningIcon } from '@qelvo/ui';

/** The placeholder of what is still to come. */
export function DetailsDataCarousel(props: { expand?: boolean }) {
  return (
    <div
      style={{
        display: 'grid',
        justifyItems: 'center',
        alignContent: 'center',
        flex: props.expand ? 1 : undefined,
        padding: 10,
      }}
    >
      <WarningIcon size={50} color="var(--qelvo-primary)" />
      <p style={{ margin: '10px 0' }}>Coming Soon....</p>
    </div>
  );
}
