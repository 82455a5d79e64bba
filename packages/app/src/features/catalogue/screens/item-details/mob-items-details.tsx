import { useState } from 'react';
import { useNavigate } from 'react-router';
import { BackIcon, useContainer, useWatch, CustomButton } from '@qelvo/ui';
import { locationOf } from '../../../../kernel/route-locations.ts';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
import { stockItemInfoVmProvider } from '../../vm/stock-item-info-vm.ts';
import { openMobAddItem } from '../item-editor/mob-add-item.tsx';
import { Notice } from '../item-list/item-list-parts.tsx';
import { ItemDetailsView } from '../item-list/item-list-details.tsx';

/**
 * "mob-item-details": the details of the item chosen last, as a page. Opened with none chosen
 * (by its address, after a reload) or with one no longer stored, it says so and leads to the
 * item list instead of showing an empty item.
 */
export function MobItemsDetailsScreen() {
  const info = useWatch(stockItemInfoVmProvider);
  const navigate = useNavigate();
  const container = useContainer();
  const [notice, setNotice] = useState('');
  return (
    <main aria-label="Item Details">
      {/* The band stays at the top while the figures scroll beneath it. */}
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          background: '#C72639',
          color: '#fff',
          height: 95,
          paddingTop: 45,
          display: 'flex',
          boxSizing: 'border-box',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <CustomButton
          ariaLabel="Back"
          onTap={() => void navigate(-1)}
          fontSize={24}
          icon={<BackIcon />}
        />
        <h1 style={{ fontSize: 16, margin: 0, flex: 1, textAlign: 'center' }}>Item Details</h1>
      </header>
      <Notice text={notice} />
      {!info.item.itemBase?.globalId ? (
        <div style={{ padding: 16, display: 'grid', gap: 12, justifyItems: 'start' }}>
          <p role="status" style={{ margin: 0 }}>
            No item is chosen. Choose one from the item list to see its details.
          </p>
          <CustomButton
            text="View Items"
            variant="outlined"
            onTap={() => void navigate(locationOf('mob-view-items'), { replace: true })}
          />
        </div>
      ) : (
        <div style={{ padding: 10 }}>
          <ItemDetailsView
            item={info.item}
            onNotice={setNotice}
            onClose={() => void navigate(-1)}
            bandHeading
            // The page closes on an outcome; the frame's notice outlives it.
            onOutcome={(outcome) => StatusModelNotifier.showNotification(outcome)}
            onEdit={(item) =>
              void openMobAddItem(container, (to) => void navigate(to, { replace: true }), item)
            }
          />
        </div>
      )}
    </main>
  );
}
