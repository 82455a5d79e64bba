/*
 * Shows the form for one kitchen and passes its edits to the item settings view model. The kitchen
 * being saved lives in the view model, while local state holds what must redraw: the shown
 * printer, the open list and the scan progress. Opening the list asks the printer source for what
 * was found, and picking an entry writes it to both places. Size and font are then copied onto the
 * printer inside the kitchen, so a printer has to be chosen before they count. Saving sends no
 * form values, because the view model already has them.
 */
import { useState } from 'react';
import {
  OperationStatus,
  isSharedPrinter,
  printerLabel,
  printerOptions,
  type Entry,
} from '@qelvo/core';
import {
  ExpandMoreIcon,
  ShareIcon,
  useNotifier,
  useWatch,
  CustomButton,
  SelectField,
} from '@qelvo/ui';
import { useKitchenScanDialog } from '../../../../kernel/printer-scan-hooks.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { kitchenPrinterSource } from '../../vm/kitchen-printer-source.ts';
import { FilteredField, failureText, isWide, nameFilter, useWindowWidth } from './fields.tsx';

/**
 * The option text is itself the value stored as the printer's paperSize. Keep '80mm' in the list,
 * since it is the fallback selection for a printer without a size.
 */
export const PAPER_SIZES = ['58mm', '80mm'] as const;
/**
 * Stored as the printer's printerMode, with 'Small' as the fallback selection.
 */
export const FONT_SIZES = ['Small', 'Medium'] as const;

export interface KitchenAddPopupProps {
  /**
   * Left out, it means a new kitchen; it sets the wording and is handed to saveKitchen.
   */
  isEdit?: boolean;
  /**
   * Called by Cancel, by which nothing is saved, and after a successful save.
   */
  onClose: () => void;
  /**
   * Receives the result of a save, good or bad, and failures to list printers. Scan failures go to
   * the note inside the dialog instead.
   */
  onOutcome: (text: string) => void;
}

function ShareTag() {
  return (
    <span
      aria-label="Share"
      style={{
        marginLeft: 8,
        padding: '1px 6px',
        borderRadius: 10,
        fontSize: 11,
        background: 'color-mix(in srgb, var(--qelvo-primary) 12%, transparent)',
      }}
    >
      <ShareIcon /> Share
    </span>
  );
}

/**
 * Creates or edits the view model's `kitchen`: its name, its printer from the last scan, and
 * that printer's paper size and font. Edits replace the kitchen there without a redraw; the
 * dialog closes only when the save succeeds.
 */
export function KitchenAddPopup(props: KitchenAddPopupProps) {
  const vm = useNotifier(itemSettingsVM);
  const state = useWatch(itemSettingsVM);
  const source = useWatch(kitchenPrinterSource);
  const wide = isWide(useWindowWidth());
  // A second copy of the chosen printer, because assigning vm.kitchen redraws nothing. It starts
  // from the kitchen's current device, so an edit opens with its printer shown.
  const [printer, setPrinter] = useState<Entry | undefined>(vm.kitchen.device);
  // Undefined means the list is closed; an empty array means it is open with nothing to offer.
  const [options, setOptions] = useState<Entry[] | undefined>(undefined);
  const [scanning, setScanning] = useState(false);
  const [scanNote, setScanNote] = useState('');

  const openList = async () => {
    // A tap on an open list closes it without asking the source again.
    if (options !== undefined) return setOptions(undefined);
    try {
      setOptions(printerOptions(await source.found()));
    } catch (error) {
      // Opens the list empty, so it reads "No results found." while the reason goes to the caller.
      setOptions([]);
      props.onOutcome(failureText(error));
    }
  };
  const choose = (entry: Entry) => {
    // The view model's copy is what gets saved and the local one is what gets drawn, so both must
    // change together.
    vm.kitchen = vm.kitchen.copyWith({ device: entry });
    setPrinter(entry);
    setOptions(undefined);
  };
  // A size or font belongs to the chosen printer; without one nothing is kept.
  const setOnPrinter = (change: { paperSize?: string; printerMode?: string }) => {
    // Reads the device from the view model, not the local copy, which lacks earlier picks.
    // Choosing 80mm and then Medium therefore keeps both.
    const device = vm.kitchen.device;
    if (device === undefined) return;
    vm.kitchen = vm.kitchen.copyWith({ device: device.copyWith(change) });
  };
  // The printing feature's scan pop-up chooses the kinds; without it the tap scans at once.
  const ScanDialog = useKitchenScanDialog();
  const [choosing, setChoosing] = useState(false);
  // Without a scan pop-up, kinds stays undefined and the source decides what to scan.
  const scan = async (kinds?: readonly string[]) => {
    // A second request during a running scan is dropped, not queued.
    if (scanning) return;
    setScanning(true);
    setScanNote('');
    try {
      const found = printerOptions(await source.scan(kinds));
      // Counts what is left after printerOptions, not the raw scan result: one gives "1 printer
      // found", none gives "0 printers found".
      setScanNote(`${found.length} printer${found.length === 1 ? '' : 's'} found`);
      // Closes a list opened before the scan finished; the next tap asks the source afresh.
      setOptions(undefined);
    } catch (error) {
      setScanNote(failureText(error));
    } finally {
      // Runs after a failure too; otherwise the guard above would block further scans.
      setScanning(false);
    }
  };
  const save = async () => {
    // Pressing Enter in a field can submit again while a save is running, so the guard sits here
    // and not just on the button.
    if (state.isSavingKitchen) return;
    try {
      const outcome = await vm.saveKitchen(props.isEdit ?? false);
      props.onOutcome(`${outcome.title}: ${outcome.message ?? ''}`);
      // Any other status leaves the dialog open with the edits intact, so the user can correct
      // them and retry.
      if (outcome.operationStatus === OperationStatus.success) props.onClose();
    } catch (error) {
      props.onOutcome(failureText(error));
    }
  };

  const scanButton = (
    <CustomButton
      title="Scan to show printers."
      busy={scanning}
      onTap={() => (ScanDialog ? setChoosing(true) : void scan())}
      width={90}
      child={scanning ? 'Scanning…' : 'Scan'}
      variant="outlined"
    />
  );
  // Fields sit side by side on a wide window and stack on a narrow one. The const assertion keeps
  // flexDirection a literal type, which the style prop requires.
  const row = (gap = 10) =>
    ({ display: 'flex', flexDirection: wide ? 'row' : 'column', gap }) as const;
  const selectStyle = { width: wide ? undefined : 'calc(100vw - 65px)' };
  return (
    <form
      aria-label={`${props.isEdit ? 'Edit' : 'Create New'} Kitchen`}
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page. The Save button
        // and Enter in the name field both arrive here.
        e.preventDefault();
        void save();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        // Narrow, the fields and buttons ask for the screen's width; the dialog keeps them inside.
        ...(wide ? {} : { width: '100vw', maxWidth: '100%' }),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>
          {props.isEdit ? 'Edit' : 'Create New'} Kitchen
        </h2>
        {wide && scanButton}
      </div>
      {scanNote !== '' && <p style={{ margin: 0, fontSize: 13 }}>{scanNote}</p>}
      <div style={row()}>
        <FilteredField
          label="Kitchen Name"
          hint="Enter kitchen Name"
          initial={vm.kitchen.kitchenName ?? ''}
          filter={nameFilter}
          maxLength={5000}
          onText={(kitchenName) => (vm.kitchen = vm.kitchen.copyWith({ kitchenName }))}
          width={wide ? 200 : '100%'}
          autoFocus
        />
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
          <div style={{ position: 'relative', width: wide ? 200 : '100%' }}>
            <span style={{ fontSize: 13 }}>Printer</span>
            <CustomButton
              hasPopup="listbox"
              expanded={options !== undefined}
              // Named by its label and what it shows, so that the name holds the words seen.
              ariaLabel={`Printer ${printerLabel(printer)}${isSharedPrinter(printer) ? ' Share' : ''}`}
              onTap={() => void openList()}
              width={'100%'}
              height={45}
              child={
                <>
                  <span style={{ flex: 1, textAlign: 'left' }}>{printerLabel(printer)}</span>
                  {isSharedPrinter(printer) && <ShareTag />}
                  <ExpandMoreIcon />
                </>
              }
              variant="outlined"
            />
            {options !== undefined && (
              <ul
                role="listbox"
                aria-label="Printers"
                style={{
                  position: 'absolute',
                  zIndex: 2,
                  margin: 0,
                  padding: 4,
                  listStyle: 'none',
                  background: 'var(--qelvo-white-black, #fff)',
                  border: '1px solid #ccc',
                  width: '100%',
                  boxSizing: 'border-box',
                }}
              >
                {options.length === 0 && <li>No results found.</li>}
                {options.map((entry, i) => (
                  <li
                    key={`${entry.ip ?? ''}:${entry.port ?? ''}:${i}`}
                    role="option"
                    aria-selected={entry.equals(printer)}
                    tabIndex={0}
                    onClick={() => choose(entry)}
                    onKeyDown={(e) => {
                      // A list item has no keyboard activation of its own, so Enter and Space are
                      // mapped to a pick.
                      if (e.key === 'Enter' || e.key === ' ') {
                        // Keeps Space from scrolling the page.
                        e.preventDefault();
                        choose(entry);
                      }
                    }}
                    style={{ padding: 6, cursor: 'pointer' }}
                  >
                    {printerLabel(entry)}
                    {isSharedPrinter(entry) && <ShareTag />}
                  </li>
                ))}
              </ul>
            )}
          </div>
          {!wide && scanButton}
        </div>
      </div>
      {ScanDialog && choosing && (
        <ScanDialog scan={(kinds) => scan(kinds)} onClose={() => setChoosing(false)} />
      )}
      {/* A new printer brings its own size and font, so the choosers start again from it. */}
      <div style={row()} key={printerKey(printer)}>
        <Chooser
          label="Printer Size"
          options={PAPER_SIZES}
          initial={printer?.paperSize ?? '80mm'}
          width={wide ? 150 : selectStyle.width}
          onChoose={(paperSize) => setOnPrinter({ paperSize })}
        />
        <Chooser
          label="Fonts"
          options={FONT_SIZES}
          initial={printer?.printerMode ?? 'Small'}
          width={wide ? 250 : selectStyle.width}
          onChoose={(printerMode) => setOnPrinter({ printerMode })}
        />
      </div>
      <div style={row()}>
        <CustomButton
          type="submit"
          busy={state.isSavingKitchen}
          child={props.isEdit ? 'Edit' : 'Save'}
          variant="primary"
          {...(wide ? { width: 200 } : {})}
        />
        <CustomButton
          onTap={props.onClose}
          text="Cancel"
          variant="outlined"
          {...(wide ? { width: 200 } : {})}
        />
      </div>
    </form>
  );
}

/** A read-only chooser of one of a few texts. */
function Chooser(props: {
  label: string;
  options: readonly string[];
  /**
   * Becomes the select's default value, which is read at mount only. A later change shows up only
   * if the chooser is mounted again, hence the key on the row around it.
   */
  initial: string;
  width: number | string | undefined;
  /**
   * Gets the chosen option's text when the user changes it; the initial value is not reported.
   */
  onChoose: (text: string) => void;
}) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}>
      {props.label}
      <SelectField
        defaultValue={props.initial}
        layout={{ width: props.width }}
        onChange={(e) => props.onChoose(e.currentTarget.value)}
      >
        {props.options.map((option) => (
          <option key={option}>{option}</option>
        ))}
      </SelectField>
    </label>
  );
}

function printerKey(entry: Entry | undefined): string {
  return entry === undefined ? 'none' : `${entry.name ?? ''}|${entry.ip ?? ''}|${entry.port ?? ''}`;
}
