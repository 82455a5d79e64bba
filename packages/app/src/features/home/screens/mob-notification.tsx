import { CustomButton, cssVar } from '@qelvo/ui';

/** The phone's notifications page: today's heading over the list, which holds one entry. */
export function MobNotificationScreen() {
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
        <CustomButton text="Clear All" variant="plain" onTap={() => undefined} />
      </div>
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
        <li style={{ padding: '0 20px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <span
              aria-hidden
              style={{
                width: 45,
                height: 45,
                borderRadius: 23,
                flex: '0 0 auto',
                background: cssVar('secondary'),
              }}
            />
            <span style={{ display: 'grid', width: 200 }}>
              <span
                style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              />
              <span style={{ fontSize: 12, color: '#6b6b6b' }}>5 min ago</span>
            </span>
            <span style={{ flex: 1 }} />
            <span />
          </div>
          <hr style={{ border: 0, borderTop: '1px solid #e0e0e0', margin: '10px 0 70px' }} />
        </li>
      </ul>
    </div>
  );
}
