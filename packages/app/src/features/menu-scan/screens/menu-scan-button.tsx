import { Suspense, lazy, useState } from 'react';
import { CameraIcon, CustomButton, ModalDialog, useNotifier } from '@qelvo/ui';
import type { ImageSearchPopupProps } from '../../catalogue/index.ts';
import { menuScanVm } from '../vm/menu-scan-vm.ts';

const ConfigureMenu = lazy(async () => ({
  default: (await import('./configure-menu.tsx')).ConfigureMenu,
}));

/** The wide item list's door to the menu scan: the form in a dialog only its controls close. */
export function MenuScanButton() {
  const [open, setOpen] = useState(false);
  const vm = useNotifier(menuScanVm);
  const close = () => {
    vm.reset();
    setOpen(false);
  };
  return (
    <>
      <CustomButton
        ariaLabel="Scan Menu"
        icon={<CameraIcon />}
        variant="outlined"
        height={40}
        borderRadius={0}
        onTap={() => {
          vm.reset();
          setOpen(true);
        }}
      />
      {open && (
        <ModalDialog onDismiss={() => undefined} ariaLabel="Configure Menu" style={{ padding: 0 }}>
          <Suspense fallback={null}>
            <ConfigureMenu onClose={close} />
          </Suspense>
        </ModalDialog>
      )}
    </>
  );
}

const CardSearch = lazy(async () => ({
  default: (await import('./search-images.tsx')).MenuCardImageSearch,
}));

/** The picture search a new-order menu card opens for its item, loaded when first shown. */
export function ImageSearchPopupDoor(props: ImageSearchPopupProps) {
  return (
    <Suspense fallback={null}>
      <CardSearch {...props} />
    </Suspense>
  );
}
