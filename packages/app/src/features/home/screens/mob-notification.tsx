import { CustomButton, cssVar } from '@qelvo/ui';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { noticeLog, type LoggedNotice } from '../../../kernel/notice-log.ts';
import { relativeTime } from '../../shared-controls/index.ts';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** The notices of today this page has shown, newest first. */
export function todaysNotices(notices: readonly LoggedNotice[], now: Date): LoggedNotice[] {
  return notices.filter((notice) => sameDay(notice.at, now));
}

/** Now, again every half minute, so "5 minutes ago" keeps up while the page is open. */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The phone's notifications page: today's notices this page has shown, and "Clear All". */
export function MobNotificationScreen() {
  const notices = useSyncExternalStore(noticeLog.subscribe, noticeLog.snapshot);
  const now = useNow();
  const today = todaysNotices(notices, now);
  return (
    <div data-screen="MobNotificationScreen" style={{ background: '#fff', minHeight: '100%' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '20px 20px 0',
        }}
      >
        <h2 style={{ margin: 0, fontSize: 14, fontWeight: 500, color: '#6b6b6b' }}>Today</h2>
        <CustomButton
          text="Clear All"
          variant="plain"
          disabled={notices.length === 0}
          onTap={() => noticeLog.clear()}
        />
      </div>
      {today.length === 0 ? (
        <p role="status" style={{ margin: '30px 20px 0', textAlign: 'center', color: '#6b6b6b' }}>
          {'⎯⎯  No notifications today  ⎯⎯'}
        </p>
      ) : (
        <ul
          aria-label="Notifications"
          style={{
            listStyle: 'none',
            margin: '30px 0 0',
            padding: 0,
            height: 'calc(100vh - 175px)',
            overflowY: 'auto',
          }}
        >
          {today.map((notice, index) => (
            <li key={`${notice.at.getTime()}-${index}`} style={{ padding: '0 20px' }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <span
                  aria-hidden
                  style={{
                    width: 45,
                    height: 45,
                    borderRadius: 23,
                    flex: '0 0 auto',
                    background: notice.failed ? cssVar('errorBrightColor') : cssVar('secondary'),
                  }}
                />
                <span style={{ display: 'grid', minWidth: 0, flex: 1 }}>
                  <span
                    data-notice-title
                    style={{
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      fontWeight: 600,
                    }}
                  >
                    {notice.title || notice.message}
                  </span>
                  {notice.title && notice.message ? (
                    <span style={{ fontSize: 13 }}>{notice.message}</span>
                  ) : null}
                  <span style={{ fontSize: 12, color: '#6b6b6b' }}>
                    {relativeTime(notice.at, now)}
                  </span>
                </span>
              </div>
              <hr style={{ border: 0, borderTop: '1px solid #e0e0e0', margin: '10px 0 20px' }} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
