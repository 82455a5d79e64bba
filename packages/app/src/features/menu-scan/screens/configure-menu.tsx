/*
 * Draws the form that sets up a menu scan, and the waiting views shown while one runs. The files
 * and answers live in the shared menuScanVm: controls call its methods and the form shows what its
 * model then holds, while component state keeps only what is open or running here. Picked files
 * are converted, then added to the view model in one batch. Starting a scan swaps the form for the
 * waiting view, and an outcome that may go on leads to the review through the embedding parent, a
 * dialog on wide layouts, or a separate page on narrow ones.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  decimalText,
  ItemSettingsConstants,
  KitchenModel,
  OperationStatus,
  UserNotifier,
  type ItemBase,
} from '@qelvo/core';
import {
  AddPhotoIcon,
  BackIcon,
  CheckBox,
  CloseIcon,
  CustomButton,
  CustomContainer,
  DeleteIcon,
  DocumentIcon,
  ModalDialog,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { itemSettingsVM } from '../../catalogue/index.ts';
import { CustomRivoDropdownNew, hapticPulse, useIsWide } from '../../shared-controls/index.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { BUSY_NOTICE, type MenuFile } from '../vm/menu-scan-model.ts';
import { menuScanVm, taxRows } from '../vm/menu-scan-vm.ts';
import { useBusyBack } from './busy-back.ts';
import { PanelFooter, ScanPanel } from './scan-panels.tsx';
import { ScanningAnimation } from './scan-animations.tsx';
import { ConfigureUploadMenuSheet, pickedFile } from './upload-choice.tsx';
import { VerifyItems } from './verify-items.tsx';

const heading: CSSProperties = { margin: '20px 0 2px', fontSize: 14, fontWeight: 600 };
const question: CSSProperties = { margin: '0 0 6px', fontSize: 12, color: '#555' };
const chipRow: CSSProperties = { display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 0' };

/** A Yes/No pair over one flag: each side sets its own answer. */
function YesNo(props: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  // Each box ignores the state it is switched to and reports its own answer, so tapping the side
  // already chosen sends the same value again and the pair can't end with neither side set. With
  // value false, tapping Yes sends true and tapping No sends false again.
  return (
    <div role="group" aria-label={props.label} style={{ display: 'flex', gap: 24 }}>
      {[true, false].map((answer) => (
        <label key={String(answer)} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <CheckBox checked={props.value === answer} onChange={() => props.onChange(answer)} />
          {answer ? 'Yes' : 'No'}
        </label>
      ))}
    </div>
  );
}

/** The waiting screen of a scan. */
export function ConfigLoadingScreen(props: { onClose?: () => void }) {
  // Wide layouts get a 350 pixel card that can sit in a dialog; narrow ones fill the parent, with
  // 60vh as the least height when the parent gives none.
  const wide = useIsWide();
  // Read when the close button is tapped: the button stays visible during a scan, but answers with
  // the busy notice while loading is true.
  const state = useWatch(menuScanVm);
  return (
    <div
      role="status"
      aria-label="Scanning"
      style={{
        position: 'relative',
        width: wide ? 350 : '100%',
        height: wide ? 350 : '100%',
        minHeight: wide ? undefined : '60vh',
        background: '#fff',
        borderRadius: wide ? 16 : 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <ScanningAnimation />
      <div style={{ fontSize: 14, fontWeight: 500 }}>Please Wait</div>
      <div style={{ fontSize: 14 }}>“We&apos;re scanning your items”</div>
      {wide && props.onClose !== undefined && (
        <span style={{ position: 'absolute', top: 16, right: 10 }}>
          <CustomButton
            ariaLabel="Close"
            icon={<CloseIcon />}
            borderRadius={20}
            onTap={() =>
              state.loading
                ? StatusModelNotifier.showNotification(BUSY_NOTICE())
                : props.onClose?.()
            }
          />
        </span>
      )}
    </div>
  );
}

/** The waiting screen alone on a white page ("mob-configure-loading"), left only when idle. */
export function MobConfigLoadingPage() {
  const navigate = useNavigate();
  const state = useWatch(menuScanVm);
  // Catches the backs that don't go through the button below, with the same notice. The button's
  // own navigate(-1) is a POP too, but it is called only when loading is false, so the blocker
  // lets it pass. BUSY_NOTICE is handed over uncalled, so each blocked attempt builds its own
  // notice.
  useBusyBack(state.loading, BUSY_NOTICE);
  return (
    <main aria-label="Configure Menu Loading" style={{ background: '#fff', height: '100dvh' }}>
      <div style={{ padding: 12 }}>
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          onTap={() =>
            state.loading ? StatusModelNotifier.showNotification(BUSY_NOTICE()) : void navigate(-1)
          }
        />
      </div>
      <ConfigLoadingScreen />
    </main>
  );
}

/** One file of the strip: the picture itself, or a file icon for a spreadsheet. */
function FileTile(props: { file: MenuFile; onDelete: () => void }) {
  // A picture needs both isImage and a preview; an image without a preview falls back to the icon
  // and name, as a spreadsheet does.
  const { file } = props;
  return (
    <div
      style={{
        position: 'relative',
        flex: '0 0 85px',
        height: 130,
        borderRadius: 10,
        overflow: 'hidden',
        background: '#eef0f4',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {file.isImage && file.preview !== undefined ? (
        <img
          src={file.preview}
          alt={file.name}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <span style={{ color: '#666', display: 'grid', placeItems: 'center', gap: 4 }}>
          <DocumentIcon size={28} />
          <span style={{ fontSize: 10, wordBreak: 'break-all', padding: 4 }}>{file.name}</span>
        </span>
      )}
      <span style={{ position: 'absolute', right: 4, bottom: 4 }}>
        <CustomButton
          ariaLabel={`Remove ${file.name}`}
          icon={<DeleteIcon size={16} />}
          borderRadius={16}
          width={32}
          height={32}
          onTap={props.onDelete}
        />
      </span>
    </div>
  );
}

/** A tax option of the form: "GST- 5.0%". */
const taxLabel = (row: ItemBase) => `${row.itemName ?? ''}- ${decimalText(row.value ?? 0)}%`;

/**
 * The form of a menu scan: the files, the questions about the items to make, and "Start
 * Scanning", which goes on to the review.
 */
export function ConfigureMenu(props: {
  /**
   * Called after a scan that may go on, and only when embedded is true; otherwise the form opens
   * the review itself.
   */
  onNext?: () => void;
  /**
   * Embedded, the form leaves its fixed size, its "Add Menu" heading and its close button to the
   * surrounding page.
   */
  embedded?: boolean;
  /** Closes the form (the wide dialog); also after the review saved. */
  onClose?: () => void;
}) {
  const embedded = props.embedded ?? false;
  const wide = useIsWide();
  const navigate = useNavigate();
  // Only loading is read from the watched state; the files and answers come from vm.model below.
  const state = useWatch(menuScanVm);
  const vm = useNotifier(menuScanVm);
  const settings = useWatch(itemSettingsVM);
  // Covers the time from the tap until scanMenus settles. Together with state.loading it decides
  // whether the waiting view replaces the form.
  const [scanning, setScanning] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Set only on wide layouts that are not embedded, where the review opens as a dialog over this
  // form.
  const [verifying, setVerifying] = useState(false);
  const model = vm.model;
  // The section's title doubles as the key that rows carry in itemType, so the order types are
  // picked out of allSettings by comparing with it.
  const orderTypeKind = ItemSettingsConstants.sections.orderType.title;
  const orderTypes = settings.allSettings.filter((row) => row.itemType === orderTypeKind);
  // Nameless kitchens are left out because the empty name already means "Default": a chip for one
  // would show as pressed together with the Default chip.
  const kitchens = settings.kitchens.filter((k) => (k.kitchenName ?? '') !== '');
  const chosenKitchen = model.kitchen?.kitchenName ?? '';

  // Serves both upload surfaces, the footer on wide layouts and the dialog on narrow ones, and
  // puts them away before the files are read so that the form is visible while that goes on.
  const add = async (files: File[]) => {
    if (wide) vm.setMenuSelect();
    setSheetOpen(false);
    // Promise.all keeps the order in which the files were picked, whichever conversion ends first.
    // The view model gets them in one call, so three files give one notification, not three.
    const picked = await Promise.all(files.map(pickedFile));
    const outcome = await vm.addFiles(picked);
    StatusModelNotifier.showNotification(outcome);
  };

  const start = async () => {
    hapticPulse();
    // Set before the first await, so the form and its start button give way to the waiting view
    // and a second tap can't begin another scan from here.
    setScanning(true);
    let outcome;
    // The flag is cleared even when scanMenus throws, or the waiting view would stay up for good.
    // A throw skips everything after this block, so no review opens.
    try {
      outcome = await vm.scanMenus();
    } finally {
      setScanning(false);
    }
    // high_attention_alert is the one level that lets the flow go on to the review. An outcome of
    // any other level is shown as it is and the form stays, with the files and answers still in
    // the view model.
    if (outcome.userNotifier !== UserNotifier.high_attention_alert) {
      StatusModelNotifier.showNotification(outcome);
      return;
    }
    // A scan that succeeded with warnings still goes on. Its message is shown at the lower
    // side-message level, as the review opens right after it.
    if (outcome.operationStatus === OperationStatus.success_with_warnings) {
      StatusModelNotifier.showNotification(
        outcome.copyWith({ userNotifier: UserNotifier.lower_attention_alert_side_message }),
      );
    }
    // The order of the tests matters: embedded comes first, so an embedded form on a wide layout
    // calls onNext and never opens its own dialog. Not embedded, wide gives the dialog and narrow
    // gives the page.
    if (embedded) props.onNext?.();
    else if (wide) setVerifying(true);
    else void navigate('/mob-verify-items');
  };

  // Stands after all the hooks, so their order is the same whether or not a scan runs. The
  // component itself stays mounted meanwhile, which lets start() carry on and open the review once
  // the scan ends.
  if (state.loading || scanning) return <ConfigLoadingScreen onClose={props.onClose} />;

  // One tile in two shapes: full width with the format hint while there are no files, then 85
  // pixels wide at the end of the strip, the size of a file tile. A tap toggles the footer's
  // upload choices on wide layouts and opens the dialog on narrow ones.
  const addTile = (label: string, icon: ReactNode, full: boolean) => (
    <CustomButton
      onTap={() => (wide ? vm.toggleMenuSelect() : setSheetOpen(true))}
      width={full ? '100%' : 85}
      height={130}
      borderRadius={10}
      border="1px dashed var(--qelvo-border-ash-color, #bbb)"
      stacked
      child={
        <span style={{ display: 'grid', placeItems: 'center', gap: 4 }}>
          {icon}
          <span style={{ fontSize: 13, fontWeight: 600 }}>{label}</span>
          {full && <span style={{ fontSize: 11 }}>Supported format (.xls, .jpg)</span>}
        </span>
      }
    />
  );

  // The footer holds either the upload choices or "Start Scanning", not both, so a scan can't be
  // started while the choices show there. The chosen tax is looked up in allSettings by globalId,
  // and the dropdown stays empty when the row is not found or the tax has no name. The review
  // dialog ignores dismissal, so it closes only through the callbacks of VerifyItems.
  return (
    <ScanPanel
      label="Configure Menu"
      size={embedded ? undefined : { width: 400, height: 650 }}
      wide={wide}
      onClick={(event) => {
        // Clicks on children bubble up to here too; comparing target with currentTarget keeps only
        // those on the bare panel, so tapping a chip or a checkbox leaves the upload choices open.
        if (wide && model.isMenuSelect && event.target === event.currentTarget) vm.setMenuSelect();
      }}
    >
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 22 }}
        onClick={(event) => {
          // The scrolling area needs its own test, since a click on its empty space has this inner
          // element as target and the panel's handler ignores it. For the same reason the two
          // handlers don't both act on one click.
          if (wide && model.isMenuSelect && event.target === event.currentTarget)
            vm.setMenuSelect();
        }}
      >
        {embedded ? (
          <div style={{ height: wide ? 40 : 20 }} />
        ) : (
          <h2 style={{ margin: '0 0 12px', fontSize: 18 }}>Add Menu</h2>
        )}
        {model.images.length === 0 ? (
          addTile('Upload Menu', <AddPhotoIcon size={28} />, true)
        ) : (
          <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
            <div role="list" aria-label="Menu files" style={{ display: 'flex', gap: 8 }}>
              {model.images.map((file) => (
                <div role="listitem" key={file.id}>
                  <FileTile file={file} onDelete={() => vm.removeImage(file)} />
                </div>
              ))}
            </div>
            {addTile('Add Menu', <DocumentIcon size={24} />, false)}
          </div>
        )}
        <h3 style={heading}>Category</h3>
        <p style={question}>Would you like to sort these items into categories?</p>
        <YesNo
          label="Category"
          value={model.sortCategoryWise}
          onChange={(v) => vm.sortCategoryWise(v)}
        />
        <h3 style={heading}>Variation</h3>
        <p style={question}>Would you prefer to include other variations?</p>
        <YesNo
          label="Variation"
          value={model.addVariations}
          onChange={(v) => vm.addVariations(v)}
        />
        <h3 style={heading}>Tax</h3>
        <p style={question}>would you like to effect tax in pricing?</p>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <CustomContainer label="Tax" width={184}>
            <CustomRivoDropdownNew<ItemBase>
              hintText=""
              ariaLabel="Tax"
              hideCreate
              asyncOptions={taxRows}
              itemLabel={taxLabel}
              isSame={(a, b) => a.globalId === b.globalId}
              selectedValue={
                model.tax?.taxName
                  ? settings.allSettings.find((row) => row.globalId === model.tax?.globalId)
                  : undefined
              }
              onChanged={(row) => vm.addTax(row)}
              clearable
              showArrow
              width={184}
            />
          </CustomContainer>
          <div role="group" aria-label="Tax in price" style={{ display: 'grid', gap: 4 }}>
            {(['include_tax', 'exclude_tax'] as const).map((mode) => (
              <label
                key={mode}
                style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13 }}
              >
                <CheckBox
                  checked={model.taxInPrice === mode}
                  onChange={() => vm.taxApplication(mode)}
                />
                {mode === 'include_tax' ? 'including tax' : 'excluding tax'}
              </label>
            ))}
          </div>
        </div>
        <h3 style={heading}>Order Type</h3>
        <div role="group" aria-label="Order Type" style={chipRow}>
          <CustomButton
            text="All"
            pressed={vm.isAllOrderTypeSelected}
            variant="outlined"
            height={34}
            onTap={() => vm.selectAllOrderType()}
          />
          {orderTypes.map((row) => (
            <CustomButton
              key={row.globalId ?? row.itemName}
              text={row.itemName ?? ''}
              pressed={model.orderTypes.includes(row.itemName ?? '')}
              variant="outlined"
              height={34}
              onTap={() => vm.selectOrderType(row.itemName ?? '')}
            />
          ))}
        </div>
        <h3 style={heading}>Kitchen</h3>
        <div role="group" aria-label="Kitchen" style={chipRow}>
          <CustomButton
            text="Default"
            pressed={chosenKitchen === ''}
            variant="outlined"
            height={34}
            onTap={() => vm.selectKitchenModel(new KitchenModel())}
          />
          {kitchens.map((kitchen) => (
            <CustomButton
              key={kitchen.globalId ?? kitchen.kitchenName}
              text={kitchen.kitchenName ?? ''}
              pressed={chosenKitchen === kitchen.kitchenName}
              variant="outlined"
              height={34}
              onTap={() => vm.selectKitchenModel(kitchen)}
            />
          ))}
        </div>
      </div>
      {wide && !embedded && props.onClose !== undefined && (
        <span style={{ position: 'absolute', top: 16, right: 10 }}>
          <CustomButton
            ariaLabel="Close"
            icon={<CloseIcon />}
            borderRadius={20}
            onTap={props.onClose}
          />
        </span>
      )}
      {model.isMenuSelect ? (
        <PanelFooter
          className="qelvo-scan-slide"
          style={{ boxShadow: '0 -4px 12px rgba(0,0,0,0.12)' }}
        >
          <ConfigureUploadMenuSheet onPicked={(files) => void add(files)} />
        </PanelFooter>
      ) : (
        <div
          style={{
            padding: 15,
            paddingBottom: embedded && !wide ? 55 : 15,
            background: '#fff',
            borderTop: '1px solid #eee',
          }}
        >
          <CustomButton
            text="Start Scanning"
            variant="primary"
            width="100%"
            height={embedded ? 40 : 45}
            fontSize={16}
            fontWeight={600}
            onTap={() => void start()}
          />
        </div>
      )}
      {!wide && sheetOpen && (
        <ModalDialog onDismiss={() => setSheetOpen(false)} ariaLabel="Upload Menu">
          <ConfigureUploadMenuSheet onPicked={(files) => void add(files)} />
        </ModalDialog>
      )}
      {verifying && (
        <ModalDialog onDismiss={() => undefined} ariaLabel="Verify Items" style={{ padding: 0 }}>
          <VerifyItems
            onClose={() => setVerifying(false)}
            onSaved={() => {
              // Saving closes the review and then the form around it, while the review's own close
              // only returns to the form. Without an onClose from the parent the form stays.
              setVerifying(false);
              props.onClose?.();
            }}
          />
        </ModalDialog>
      )}
    </ScanPanel>
  );
}
