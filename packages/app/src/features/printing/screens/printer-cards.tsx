/*
 * Draws the card on which a role's printer, paper size, copies, font and test print are set. Edits
 * go at once into the configuration held by settingsVM, and the Save button stores them as a
 * separate step. The role string ties everything together: it is the key in the configuration map,
 * the value that says which card is unfolded, and the argument of the per-role copy count and
 * "Saved" flag. Scanned printers and the printing state come from printerVM. The chip, option and
 * button styles are exported for use outside the card.
 */
import {
  OperationStatus,
  RadioCardButtonModel,
  isCardOn,
  isSharedPrinter,
  printerLabel,
  settingsVM,
  type Content,
  type Entry,
} from '@qelvo/core';
import {
  ExpandLessIcon,
  ExpandMoreIcon,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
  MinusIcon,
  PlusIcon,
  SelectField,
  CheckBox,
  readableShade,
  useColorList,
} from '@qelvo/ui';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  expansionStateProvider,
  saveAndHold,
  saveButtonStateProvider,
} from '../../../kernel/page-providers.ts';
import { CustomRivoDropdownNew, hapticPulse, useIsWide } from '../../shared-controls/index.ts';
import {
  DEFAULT_FONT,
  DEFAULT_PAPER_SIZE,
  KOT_OPTIONS,
  PAPER_SIZES,
  PRINTER_SETTINGS_PATH,
  fontSizesOf,
  isConfigured,
  printerCountProvider,
  printerOptions,
  steppedCopies,
  withEntryField,
  withPrinter,
} from '../vm/printer-cards.ts';
import { printerVM } from '../vm/printer-vm.ts';

const ACCENT = 'var(--qelvo-primary, #c4283c)';
const border = '1px solid var(--qelvo-border-ash-color, #d9d9d9)';

export const filledButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 45,
  padding: '0 16px',
  borderRadius: 8,
  border: 0,
  background: ACCENT,
  color: '#fff',
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
};
/**
 * Spreads filledButton, so a change to its height, padding or font reaches this style as well;
 * only the three properties below differ.
 */
export const borderedButton: CSSProperties = {
  ...filledButton,
  background: 'transparent',
  color: 'inherit',
  border,
};

/**
 * A printer as the chooser lists it: its label, and after it the "Share" chip when it is reached
 * through the print-share host.
 */
export function PrinterOption(props: { entry: Entry }) {
  // The card uses the same isSharedPrinter test for the chip at the end of its closed field, so
  // list and field agree on which printers are shared.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      {printerLabel(props.entry)}
      {isSharedPrinter(props.entry) && <PrintShareChip />}
    </span>
  );
}

/** The small "Share" tag of a printer reached through the print-share host. */
export function PrintShareChip() {
  // The image has an empty alt because the word beside it already says the same to a screen
  // reader.
  return (
    <span
      data-testid="print-share-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 10,
        fontSize: 12,
        background: 'rgba(196, 40, 60, 0.12)',
      }}
    >
      <img src="/assets/images/printshare.svg" alt="" width={12} height={12} />
      Share
    </span>
  );
}

function PrinterIcon() {
  // The rectangles paint in order, so the white sheet has to come last to lie over the printer's
  // body. currentColor makes the icon follow the button's text colour.
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" style={{ marginRight: 6 }}>
      <rect x={4} y={1} width={8} height={4} fill="currentColor" />
      <rect x={1} y={5} width={14} height={7} rx={1.5} fill="currentColor" />
      <rect x={4} y={9} width={8} height={6} fill="#fff" stroke="currentColor" />
    </svg>
  );
}

export interface TestPrintButtonProps {
  /**
   * Key of the role in printer_configuration, and also the value that unfolds its card.
   */
  role: string;
  /** The accent colour or the theme's light grey; outlined without one. */
  background?: 'accent' | 'grey';
  /**
   * In pixels; without it the button fills its container.
   */
  width?: number;
  icon?: ReactNode;
}

/**
 * "Send Test Print" on a role with a printer; until then "Configure Now", which opens that
 * role's card (the Printer sub-tab wide, the printer screen narrow).
 */
export function TestPrintButton(props: TestPrintButtonProps) {
  const palette = useColorList();
  const settings = useWatch(settingsVM);
  const state = useWatch(printerVM);
  const vm = useNotifier(printerVM);
  const expansion = useNotifier(expansionStateProvider);
  const navigate = useNavigate();
  const wide = useIsWide();
  const entry = settings.config.printer_configuration?.get(props.role);
  // PrinterCard applies the same check before it renders this button, so "Configure Now" turns up
  // only where the button is used outside a card.
  const configured = isConfigured(entry);
  const press = () => {
    if (configured) return void vm.sendTestPrint(props.role, entry);
    // Set before the tab change or navigation, so the role's card is already the unfolded one when
    // the printer screen appears.
    expansion.set(props.role);
    if (wide) vm.printerButtonIndexChange(0);
    else void navigate(PRINTER_SETTINGS_PATH);
  };
  // isPrinting belongs to the shared printerVM state, not to a role, so a running print disables
  // each of these buttons on screen and not just the one pressed. The background picks the
  // variant: accent gives primary, grey gives plain with the light grey colour, and none gives
  // outlined.
  return (
    <CustomButton
      disabled={state.isPrinting}
      busy={state.isPrinting}
      onTap={press}
      width={props.width ?? '100%'}
      child={
        <>
          {props.icon}
          {state.isPrinting ? (
            <span role="progressbar" aria-label="Printing" />
          ) : (
            <TranslateText text={configured ? 'Send Test Print' : 'Configure Now'} />
          )}
        </>
      }
      variant={
        props.background === 'accent'
          ? 'primary'
          : props.background === 'grey'
            ? 'plain'
            : 'outlined'
      }
      color={props.background === 'grey' ? palette.lightAshGrey : undefined}
    />
  );
}

/**
 * Holds no state: a pick goes out through onChange, and the field shows it once the parent passes
 * it back as value. Option values double as React keys, so they must be unique within a list.
 */
function Chooser(props: {
  hint: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange(value: string): void;
}) {
  return (
    <SelectField
      aria-label={props.hint}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      layout={{ width: '100%' }}
    >
      {props.options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </SelectField>
  );
}

function Column(props: {
  title?: string;
  description?: string;
  inRow?: boolean;
  children: ReactNode;
}) {
  // In a row, columns start from 180px and share the spare width; stacked, they keep their natural
  // size. The zero minWidth lets a column shrink below its content, so a long printer name cannot
  // push its neighbours out.
  return (
    <div
      style={{
        flex: props.inRow ? '1 1 180px' : 'none',
        minWidth: 0,
        display: 'grid',
        gap: 6,
        alignContent: 'start',
      }}
    >
      {props.title && (
        <strong style={{ fontSize: 14 }}>
          <TranslateText text={props.title} />
        </strong>
      )}
      {props.description && (
        <span style={{ fontSize: 12, color: 'var(--qelvo-ash-white-label, #777)' }}>
          <TranslateText text={props.description} />
        </span>
      )}
      {props.children}
    </div>
  );
}

/**
 * Compares only what identifies a printer. Paper size, copies and font are left out because they
 * are the role's own settings: a stored entry with printCount 3 must still match the same printer
 * fresh from a scan.
 */
const sameEntry = (a: Entry, b: Entry) =>
  a.name === b.name && a.ip === b.ip && a.device === b.device;

/**
 * Appears only on the card whose title is exactly "KOT Printer", so rewording that title also
 * removes these switches. They change sales switches through changeRadioCard and do not touch the
 * printer configuration map.
 */
function KotOptions(props: { wide: boolean }) {
  const settings = useWatch(settingsVM);
  const vm = useNotifier(settingsVM);
  return (
    <div style={{ display: 'flex', flexDirection: props.wide ? 'row' : 'column', gap: 12 }}>
      {KOT_OPTIONS.map((option) => {
        // The state before the click. It goes into the model as value, while the new state travels
        // separately as event.target.checked.
        const on = isCardOn(settings.salesSwitches, option.key);
        return (
          <label
            key={option.key}
            style={{
              flex: 1,
              display: 'flex',
              gap: 10,
              alignItems: 'flex-start',
              padding: 12,
              border,
              borderRadius: 8,
              cursor: 'pointer',
            }}
          >
            <CheckBox
              checked={on}
              onChange={(event) =>
                vm.changeRadioCard(
                  new RadioCardButtonModel({
                    title: option.title,
                    subtitle: option.subtitle,
                    value: on,
                    key: option.key,
                  }),
                  event.target.checked,
                )
              }
            />
            <span>
              <strong style={{ display: 'block' }}>
                <TranslateText text={option.title} />
              </strong>
              {props.wide && (
                <span style={{ fontSize: 12 }}>
                  <TranslateText text={option.subtitle} />
                </span>
              )}
            </span>
          </label>
        );
      })}
    </div>
  );
}

export function PrinterCard(props: { content: Content; compact: boolean; withSave: boolean }) {
  const { content } = props;
  // An empty string also stands for "no card unfolded" in the expansion state, so content for a
  // card needs a hint that is not empty and that no other card shares.
  const role = content.hint ?? '';
  const settings = useWatch(settingsVM);
  const settingsNotifier = useNotifier(settingsVM);
  const scan = useWatch(printerVM);
  const scanNotifier = useNotifier(printerVM);
  // One shared value names the unfolded role, so opening a card folds whichever was open before.
  const open = useWatch(expansionStateProvider) === role;
  const expansion = useNotifier(expansionStateProvider);
  const count = useWatch(printerCountProvider(role));
  const counter = useNotifier(printerCountProvider(role));
  const saved = useWatch(saveButtonStateProvider(role));
  const savedFlag = useNotifier(saveButtonStateProvider(role));
  const palette = useColorList();
  const wide = useIsWide();
  const printers = settings.config.printer_configuration;
  // Undefined until the role has an entry. The size and font choosers then show their defaults
  // without writing them; an entry field changes only when the user picks something.
  const entry = printers?.get(role);
  // Takes the whole next map, or undefined when the helper has no change to make, in which case
  // the configuration stays as it is. This alters the held settings only;
  // savePrintingConfiguration is called from the Save button.
  const put = (next: ReadonlyMap<string, Entry> | undefined) => {
    if (next) settingsNotifier.setPrinterConfiguration(next);
  };

  // "None", then this run's scan; a stored printer the scan did not find is still the card's
  // value (index -1), shown in the field but not offered in the list.
  const options = printerOptions(scan.scannedPrinters);
  // With options None, Office, Bar, a stored Office gives 1, a role without an entry gives 0 and
  // so shows the placeholder, and a stored printer missing from the scan gives -1.
  const found = entry ? options.findIndex((o) => sameEntry(o, entry)) : 0;
  const current = entry && found < 0 ? -1 : found;
  // Index -1 arises only when an entry exists, and other indexes come from the list itself. That
  // is why the non-null assertions in the dropdown's label and item builders hold.
  const optionAt = (index: number) => (index < 0 ? entry : options[index]);
  const step = (by: -1 | 1) => {
    const next = steppedCopies(count, by);
    // No permitted step in that direction, so neither the counter nor the entry is touched.
    if (next === undefined) return;
    // The number on screen comes from the counter and the stored one from the entry's printCount,
    // so both are written together; updating one alone would let them drift apart.
    counter.set(next);
    put(withEntryField(printers, role, { printCount: next }));
  };
  // "Saved" for a second after a save that went through, then the card folds.
  const save = () =>
    saveAndHold(
      savedFlag,
      async () => {
        // Comes before the awaited save, so the tap is answered at once and not after the store
        // has replied.
        hapticPulse(150);
        const outcome = await settingsNotifier.savePrintingConfiguration();
        // Runs for each outcome, so a failed save is also reported to the user.
        scanNotifier.show(outcome);
        // Only a success counts as saved for saveAndHold, which gets the "Saved" flag and the
        // folding step as its other arguments.
        return outcome.operationStatus === OperationStatus.success;
      },
      () => expansion.set(''),
    );
  const toggle = () => expansion.set(open ? '' : role);
  // An entry named "None" is a real entry in the map but counts as no printer, so the header
  // leaves the line out instead of printing the placeholder.
  const chosen = entry && entry.name && entry.name !== 'None' ? printerLabel(entry) : undefined;
  // A compact card stacks its fields even on a wide screen, for want of room to set them side by
  // side.
  const inRow = wide && !props.compact;

  // Folding takes the fields out of the tree altogether. Unsaved edits survive it because they
  // live in the settings and the per-role counter, not in the component.
  return (
    <section
      aria-label={content.title}
      style={{
        border,
        borderRadius: 10,
        padding: props.compact ? 12 : 16,
        background: 'var(--qelvo-card, #fff)',
      }}
    >
      <CustomButton
        expanded={open}
        onTap={toggle}
        width={'100%'}
        child={
          <>
            <span style={{ textAlign: 'left', minWidth: 0 }}>
              <strong style={{ display: 'block', fontSize: wide ? 18 : 15 }}>
                <TranslateText text={content.title ?? ''} />
              </strong>
              <span style={{ fontSize: 13, color: 'var(--qelvo-ash-white-label, #777)' }}>
                <TranslateText text={content.subTitle ?? ''} />
              </span>
              {/* The printer the role has now, so a folded card still says what it prints on. */}
              {chosen && (
                <span
                  data-testid="chosen-printer"
                  style={{
                    display: 'block',
                    fontSize: 13,
                    fontWeight: 600,
                    marginTop: 2,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {chosen}
                </span>
              )}
            </span>
            {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          </>
        }
        variant="outlined"
        // Title, description and the chosen printer stand in lines of their own, none cut off.
        height="auto"
        padding="8px 10px"
        spread
      />
      {open && (
        <div style={{ display: 'grid', gap: 16, marginTop: 16 }}>
          <div
            style={{
              display: 'flex',
              flexDirection: inRow ? 'row' : 'column',
              gap: 16,
              alignItems: inRow ? 'flex-end' : 'stretch',
            }}
          >
            <Column inRow={inRow}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <CustomRivoDropdownNew<number>
                  hintText="Printer"
                  options={options.map((_, index) => index)}
                  selectedValue={current}
                  itemLabel={(index) => printerLabel(optionAt(index)!)}
                  itemBuilder={(index) => <PrinterOption entry={optionAt(index)!} />}
                  // Picked from the list, never typed.
                  isPreview
                  hideCreate
                  showArrow
                  width="100%"
                  trailing={isSharedPrinter(entry) ? <PrintShareChip /> : undefined}
                  onChanged={(index) => {
                    // Index -1 is the stored printer that the scan did not find. It has no list
                    // entry to copy from, so choosing it again leaves the configuration alone, as
                    // does a cleared selection.
                    if (index === undefined || index < 0 || options[index] === undefined) return;
                    // Sets the number already on screen, so picking another printer asks for no
                    // change in copies.
                    counter.set(count);
                    put(withPrinter(printers, role, options[index]));
                  }}
                />
              </div>
            </Column>
            <Column inRow={inRow} title={content.secondTitle} description={content.secondSubTitle}>
              <Chooser
                hint="Printer Size"
                value={entry?.paperSize ?? DEFAULT_PAPER_SIZE}
                options={PAPER_SIZES.map((size) => ({ value: size, label: size }))}
                onChange={(size) => put(withEntryField(printers, role, { paperSize: size }))}
              />
            </Column>
            <Column inRow={inRow} title={content.thirdTitle} description={content.thirdSubTitle}>
              <div
                role="group"
                aria-label="Copies"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  height: 45,
                  border,
                  borderRadius: 8,
                  padding: '0 6px',
                }}
              >
                <CustomButton
                  ariaLabel="Fewer copies"
                  onTap={() => step(-1)}
                  icon={<MinusIcon />}
                />
                <output aria-label="Number of copies">{count}</output>
                <CustomButton ariaLabel="More copies" onTap={() => step(1)} icon={<PlusIcon />} />
              </div>
            </Column>
            <Column inRow={inRow} title={content.fourthTitle} description={content.fourthSubTitle}>
              <Chooser
                hint="Fonts"
                value={entry?.printerMode ?? DEFAULT_FONT}
                options={fontSizesOf(role).map((font) => ({ value: font, label: font }))}
                onChange={(font) => put(withEntryField(printers, role, { printerMode: font }))}
              />
            </Column>
            {isConfigured(entry) &&
              (wide ? (
                <TestPrintButton
                  role={role}
                  width={200}
                  background="accent"
                  icon={<PrinterIcon />}
                />
              ) : (
                <TestPrintButton role={role} background="grey" />
              ))}
          </div>
          {content.title === 'KOT Printer' && <KotOptions wide={wide} />}
          {props.withSave && (
            <CustomButton
              onTap={() => void save()}
              child={<TranslateText text={saved ? 'Saved' : 'Save'} />}
              variant="primary"
              // The success colour, deep enough for the button's white words.
              color={
                saved ? readableShade(palette.successGreen, [0xffffffff], 0xff000000) : undefined
              }
            />
          )}
        </div>
      )}
    </section>
  );
}
