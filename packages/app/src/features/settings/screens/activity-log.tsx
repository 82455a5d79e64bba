// The activity log: a card per entry, newest first, loaded a page at a time as the list is
// scrolled; a card opens the entry's details. The filter chips and the calendar do nothing yet.
import { useEffect, useState } from 'react';
import { CalendarIcon, CustomButton, ModalDialog, useNotifier, useWatch } from '@qelvo/ui';
import { NoDataFound, useIsWide } from '../../shared-controls/index.ts';
import type { ActivityEntry } from '../server/index.ts';
import { activityLogVM } from '../vm/activity-log.ts';

export const ACTIVITY_CHIPS = ['All', 'Payment', 'Privilages', 'Invoice'] as const;

const BANDS: Readonly<Record<string, string>> = {
  Saved: '#008863',
  Updated: '#FFCC00',
  Deleted: 'var(--qelvo-primary)',
};
export const bandColour = (status: string | undefined): string =>
  (status !== undefined && BANDS[status]) || BANDS.Saved!;

const two = (n: number) => String(n).padStart(2, '0');
function when(entry: ActivityEntry): { day: string; time: string } {
  const parsed = entry.dateTime ? new Date(entry.dateTime) : new Date();
  const at = Number.isNaN(parsed.getTime()) ? new Date() : parsed;
  const hours = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  return {
    day: `${two(at.getFullYear() % 100)}-${two(at.getMonth() + 1)}-${two(at.getDate())}`,
    time: `${two(hours)}:${two(at.getMinutes())} ${at.getHours() < 12 ? 'AM' : 'PM'}`,
  };
}

function ActivityLogCardPopup(props: { entry: ActivityEntry; onClose: () => void }) {
  const { day, time } = when(props.entry);
  return (
    <ModalDialog ariaLabel="Activity" onDismiss={props.onClose} style={{ width: 340 }}>
      <div style={{ border: '1px solid var(--qelvo-border, #ccc)', padding: 12, borderRadius: 6 }}>
        <div style={{ display: 'flex', gap: 8, fontSize: 12 }}>
          <span>{`${day.replaceAll('-', '/')} ${time}`}</span>
          <span>{props.entry.windowType ?? ''}</span>
        </div>
        <h3 style={{ fontSize: 16, margin: '8px 0' }}>{props.entry.title ?? ''}</h3>
        {props.entry.message.map((line, i) => (
          <p
            key={i}
            style={{
              fontSize: 12,
              margin: '5px 0 0',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {line}
          </p>
        ))}
      </div>
    </ModalDialog>
  );
}

function ActivityLogCard(props: { entry: ActivityEntry; wide: boolean; onOpen: () => void }) {
  const { day, time } = when(props.entry);
  return (
    <li style={{ width: props.wide ? 200 : '100%' }}>
      <CustomButton
        variant="outlined"
        onTap={props.onOpen}
        width="100%"
        height="auto"
        child={
          <span style={{ display: 'grid', gap: 4, textAlign: 'left', width: '100%' }}>
            <span style={{ display: 'flex', gap: 6, fontSize: 11 }}>
              <span>{day}</span>
              <span>{time}</span>
              <span>{props.entry.windowType ?? ''}</span>
            </span>
            <span style={{ fontSize: 16 }}>{props.entry.enduser ?? ''}</span>
            <span style={{ fontSize: 12 }}>{props.entry.title ?? ''}</span>
            <span
              aria-hidden
              style={{
                height: 12,
                borderRadius: 6,
                background: bandColour(props.entry.status),
              }}
            />
          </span>
        }
      />
    </li>
  );
}

/** The log's page: the cards over the filter bar. */
export function SettingsActivityLog() {
  const wide = useIsWide();
  const vm = useNotifier(activityLogVM);
  const { entries, failure } = useWatch(activityLogVM);
  const [open, setOpen] = useState<ActivityEntry>();
  useEffect(() => {
    void vm.firstPage();
  }, [vm]);
  return (
    <section data-screen="SettingsActivityLog" aria-label="Activity Log">
      <div
        data-activity-scroll
        style={{
          maxHeight: wide ? 'calc(100vh - 230px)' : 'calc(100vh - 150px)',
          overflowY: 'auto',
        }}
        onScroll={(event) => {
          const box = event.currentTarget;
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 80) void vm.nextPage();
        }}
      >
        {failure && <p role="alert">{failure}</p>}
        {entries.length === 0 && !failure ? (
          <div role="status" data-activity-empty style={{ padding: 24 }}>
            <NoDataFound title="No Data Found" subtitle="No activities found" height="auto" />
          </div>
        ) : (
          <ul
            aria-label="Activities"
            style={{
              listStyle: 'none',
              padding: 0,
              margin: 0,
              display: 'flex',
              flexWrap: wide ? 'wrap' : 'nowrap',
              flexDirection: wide ? 'row' : 'column',
              gap: wide ? 15 : 10,
            }}
          >
            {entries.map((entry) => (
              <ActivityLogCard
                key={entry.globalId}
                entry={entry}
                wide={wide}
                onOpen={() => setOpen(entry)}
              />
            ))}
          </ul>
        )}
      </div>
      <div
        role="toolbar"
        aria-label="Activity filters"
        style={{ display: 'flex', gap: 10, alignItems: 'center', marginTop: 12, overflowX: 'auto' }}
      >
        {ACTIVITY_CHIPS.map((chip) => (
          <CustomButton key={chip} text={chip} variant="outlined" onTap={() => undefined} />
        ))}
        <CustomButton ariaLabel="Calendar" icon={<CalendarIcon />} onTap={() => undefined} />
      </div>
      {open && <ActivityLogCardPopup entry={open} onClose={() => setOpen(undefined)} />}
    </section>
  );
}
