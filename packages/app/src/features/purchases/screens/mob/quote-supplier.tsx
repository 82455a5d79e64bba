import { useEffect, useState } from 'react';
import type { EndUser } from '@qelvo/core';
import { CustomButton, CustomTextFieldNew, useNotifier, useWatch } from '@qelvo/ui';
import { denyQuotes } from '../../../shared-controls/index.ts';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { searchSuppliers } from '../../vm/purchase-files.ts';
import { row, useBack, PhoneFrame } from './phone-parts.tsx';

/** The suppliers to choose from, searched by name; choosing one makes it the supplier. */
export function MobPurchaseQuoteSelectSupplierScreen() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useWatch(purchaseUiViewmodelProvider).value;
  const back = useBack();
  const [search, setSearch] = useState('');
  const [found, setFound] = useState<EndUser[]>([]);
  useEffect(() => {
    let live = true;
    void searchSuppliers(search).then((list) => live && setFound(list));
    return () => {
      live = false;
    };
  }, [search]);
  const chosen = document?.supplier?.globalId;
  return (
    <PhoneFrame
      title="Select Supplier"
      testId="mob-quote-supplier"
      footer={<CustomButton text="Save" variant="primary" width="100%" height={44} onTap={back} />}
    >
      <div style={row}>
        <div style={{ flex: 1 }}>
          <CustomTextFieldNew
            hintText="Search supplier"
            value={search}
            inputFormatters={[denyQuotes]}
            onChanged={setSearch}
          />
        </div>
        <CustomButton text="Clear" variant="outlined" onTap={() => setSearch('')} />
      </div>
      <ul
        aria-label="Suppliers"
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 6 }}
      >
        {found.map((s) => (
          <li key={s.globalId}>
            <CustomButton
              text={s.user_name ?? ''}
              width="100%"
              height={42}
              pressed={s.globalId === chosen}
              onTap={() => void vm.modifySupplier(s)}
            />
          </li>
        ))}
        {found.length === 0 && <li>No suppliers found</li>}
      </ul>
    </PhoneFrame>
  );
}
