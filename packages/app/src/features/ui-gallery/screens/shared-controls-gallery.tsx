/*
 * Renders a page of small demos, one per shared control or group of controls, so that each can be
 * worked by hand or by a browser test. Most demos follow one loop: the control calls back, the
 * callback stores the value in the demo's own React state, and the next render prints it in an
 * `output` element, usually found by its test id. No demo reads another's state, so they can be
 * moved or changed one at a time. The overlays and the report export also need the container from
 * `useContainer`, which they hand to the function that opens the dialog or sheet.
 */
import type { BankModel, EndUserAddressModel, EndUserDocumentModel } from '@qelvo/core';
import { getAttributesVm, type DropdownEntry } from '@qelvo/core';
import { CustomButton, ThemeScope, useContainer, useWatch } from '@qelvo/ui';
import { useRef, useState, type ReactNode } from 'react';
import { ReportExportComponent, exportFormatOf, exportReport } from '../../export/index.ts';
import {
  CustomAlertDialog,
  ScrollingTextWidget,
  SideSheets,
  showAlertDialog,
  CustomBarChart,
  CustomLineChart,
  CustomPieChart,
  ContactUs,
  CustomRivoDropdownNew,
  CountryPickerWidget,
  StatePickerWidget,
  CustomDottedContainer,
  DottedSeparator,
  UlvaneShimmer,
  EndUserSearchBar,
  QuantitySelector,
  RunningOrdersToggleCard,
  SkipTableSelectionToggleCard,
  CustomLazyDataTable,
  type TableRow,
  AddressWidget,
  BankWidget,
  DocumentWidget,
  formatMoney,
  FileUploadRepository,
} from '../../shared-controls/index.ts';

const DISHES = [
  'Paneer Tikka',
  'Dal Makhani',
  'Masala Dosa',
  'Veg Biryani',
  'Gulab Jamun',
  'Lassi',
];
/**
 * With 20 rows to a page and 3 as the last page, the final row is number 60.
 */
const PAGE_SIZE = 20;
const LAST_PAGE = 3;

/**
 * The title serves twice, as heading and as `aria-label`. The label gives the section an
 * accessible name, so a test can look up a region by its title.
 */
function Section(props: { title: string; children: ReactNode }) {
  return (
    <section
      aria-label={props.title}
      style={{ margin: '16px 0', padding: 12, border: '1px solid #eee', borderRadius: 10 }}
    >
      <h2 style={{ fontSize: 16, margin: '0 0 10px' }}>{props.title}</h2>
      {props.children}
    </section>
  );
}

function DropdownDemo() {
  const [options, setOptions] = useState(DISHES);
  const [value, setValue] = useState<string>();
  return (
    <Section title="Searchable dropdown">
      <CustomRivoDropdownNew<string>
        hintText="Dish"
        testId="dish-dropdown"
        options={options}
        selectedValue={value}
        onChanged={setValue}
        onCreate={(text) => {
          // Builds a new array, so `DISHES`, which is the initial state, is never changed. React
          // batches the two updates, so the render that selects the new text already has it among
          // the options.
          setOptions((list) => [...list, text]);
          setValue(text);
        }}
        createOnEnter
        showArrow
        width={300}
      />
      <p>
        Chosen: <output data-testid="dish-value">{value ?? 'none'}</output>
      </p>
    </Section>
  );
}

/**
 * Pages count from 1 and rows are numbered straight through. Page 2 starts at n = (2 - 1) * 20 + 0
 * + 1 = 21, giving `B-21`, `Guest 21` and the formatted amount of 2635.5, and ends at row 40.
 */
function rowsOfPage(page: number): TableRow[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (page - 1) * PAGE_SIZE + i + 1;
    return { bill_no: `B-${n}`, customer: `Guest ${n}`, amount: formatMoney(n * 125.5) };
  });
}

function LazyTableDemo() {
  // Passed as a function so that the first page is not rebuilt on every render.
  const [rows, setRows] = useState<TableRow[]>(() => rowsOfPage(1));
  // Number of the last page appended. Two loads take it from 1 to 3, which sets `hasReachedEnd`
  // with 60 rows in the table.
  const [page, setPage] = useState(1);
  const [isLoading, setLoading] = useState(false);
  // Counts the loads that have begun but not ended. It is a ref because it must change at once and
  // outlive renders without causing one.
  const running = useRef(0);
  const [stats, setStats] = useState({ calls: 0, overlaps: 0 });
  // Appends the page after the one in `page`, about 300 ms after the call. `page` is the value
  // from the render that created this function, so two calls from the same render would both
  // append rows 21 to 40. The table therefore has to wait for one load to finish before asking for
  // the next.
  const loadMore = async () => {
    running.current += 1;
    // A call that begins while another is still waiting finds `running` at 2 and counts as an
    // overlap, so the stats line shows whether the table kept to one load at a time.
    setStats((s) => ({ calls: s.calls + 1, overlaps: s.overlaps + (running.current > 1 ? 1 : 0) }));
    // Like a real page load: the answer comes later, and only then does the owner mark loading.
    await new Promise((done) => setTimeout(done, 150));
    // For the first 150 ms `isLoading` is still false. A table that trusted this flag alone could
    // ask again in that gap.
    setLoading(true);
    await new Promise((done) => setTimeout(done, 150));
    setRows((list) => [...list, ...rowsOfPage(page + 1)]);
    setPage(page + 1);
    setLoading(false);
    running.current -= 1;
  };
  return (
    <Section title="Paged table">
      <CustomLazyDataTable
        rows={rows}
        isLoading={isLoading}
        hasReachedEnd={page >= LAST_PAGE}
        threshold={100}
        onLoadMore={loadMore}
        height={300}
        ariaLabel="Bills"
      />
      <p>
        <output data-testid="lazy-stats">{`${rows.length} rows, ${stats.calls} loads, ${stats.overlaps} overlapping${page >= LAST_PAGE ? ', all loaded' : ''}`}</output>
      </p>
    </Section>
  );
}

function AddressDemo() {
  // The demo owns the list and the widget only reports changes. An address that has an id replaces
  // the entry with the same id in place; one without an id is appended and given one, "1" for the
  // first.
  const [addresses, setAddresses] = useState<EndUserAddressModel[]>([]);
  // Takes the outcome's message, or its title when the message is null or undefined. The alert is
  // rendered only once there is text to show.
  const [failure, setFailure] = useState('');
  const lists = useWatch(getAttributesVm);
  // `value` is read only in the `data` state; in any other state the line of types stays blank.
  const types =
    lists.status === 'data'
      ? lists.value.addressTypeList.map((e: DropdownEntry) => e.value).join(', ')
      : '';
  return (
    <Section title="Address editor">
      <AddressWidget
        items={addresses}
        onSave={(address) =>
          setAddresses((list) =>
            address.id
              ? list.map((a) => (a.id === address.id ? address : a))
              : [...list, address.copyWith({ id: String(list.length + 1) })],
          )
        }
        onDelete={(id) => setAddresses((list) => list.filter((a) => a.id !== id))}
        onFailure={(outcome) => setFailure(outcome.message ?? outcome.title)}
      />
      <p>
        Saved:{' '}
        <output data-testid="address-list">
          {addresses
            .map((a) => `${a.type}: ${a.address} (${a.country ?? ''}/${a.state ?? ''})`)
            .join('; ')}
        </output>
      </p>
      <p>
        Address types: <output data-testid="address-types">{types}</output>
      </p>
      {failure && <p role="alert">{failure}</p>}
    </Section>
  );
}

function DocumentDemo() {
  // A save here appends in every case, whereas the address editor can also replace an entry. The
  // first document saved gets the id "1".
  const [documents, setDocuments] = useState<EndUserDocumentModel[]>([]);
  return (
    <Section title="Document editor">
      <DocumentWidget
        items={documents}
        onSave={(d) =>
          setDocuments((list) => [...list, d.copyWith({ id: String(list.length + 1) })])
        }
        onDelete={(id) => setDocuments((list) => list.filter((d) => d.id !== id))}
      />
      <output data-testid="document-list">
        {documents.map((d) => `${d.type}: ${d.file} (${d.description ?? ''})`).join('; ')}
      </output>
    </Section>
  );
}

function BankDemo() {
  // Holds what the widget last reported and feeds only the output. The widget itself is given an
  // empty list on each render, so its entries do not come from this state. The output prints the
  // length of the id, not the id itself.
  const [banks, setBanks] = useState<BankModel[]>([]);
  return (
    <Section title="Bank editor">
      <BankWidget banks={[]} onChanged={setBanks} />
      <output data-testid="bank-list">
        {banks.map((b) => `${b.bank_name}:${b.acc_number}:${b.id?.length}`).join('; ')}
      </output>
    </Section>
  );
}

function PictureDemo() {
  const [outcome, setOutcome] = useState('');
  // Reads the whole file into memory before saving it. A save can end in three ways: uploaded,
  // returned with `uploaded` false and an `uploadError`, or thrown. The first two both show the
  // relative path.
  const upload = async (file: File) => {
    try {
      const saved = await FileUploadRepository.saveFile(
        new Uint8Array(await file.arrayBuffer()),
        '123',
        'Items',
      );
      setOutcome(
        `${saved.relativePath} ${saved.uploaded ? 'uploaded' : `not uploaded: ${saved.uploadError}`}`,
      );
    } catch (error) {
      // Also reached when reading the file's bytes fails, since that is awaited inside the same
      // `try`.
      setOutcome(`failed: ${(error as Error).message}`);
    }
  };
  return (
    <Section title="Picture upload">
      <label>
        Picture{' '}
        <input
          type="file"
          aria-label="Picture"
          onChange={(event) => {
            // There is no first file when the selection is empty; then nothing is uploaded and the
            // last outcome stays on the page.
            const file = event.target.files?.[0];
            // The upload shows its own outcome, a failure included.
            if (file) void upload(file);
          }}
        />
      </label>
      <output data-testid="picture-outcome">{outcome}</output>
    </Section>
  );
}

function OverlayDemo() {
  const container = useContainer();
  const [outcome, setOutcome] = useState('');
  const [country, setCountry] = useState<string>();
  const [state, setState] = useState<string>();
  // The minus button stops at 0: from 1, two presses give 0 and not -1. A value that arrives
  // through `onChange` is stored as the control reports it.
  const [quantity, setQuantity] = useState(1);
  return (
    <Section title="Dialogs, sheets and pickers">
      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', alignItems: 'center' }}>
        <CustomButton
          text="Delete item"
          onTap={() => {
            // The promise delivers the answer, and the text passed to `close` tells the two
            // buttons apart. Dismissing the dialog passes no answer, so `String` is there to turn
            // whatever comes back into text.
            void showAlertDialog(container, (close) => (
              <CustomAlertDialog
                title="Delete Item"
                description="Delete Paneer Tikka?"
                firstButtonText="Delete"
                firstButtonTap={() => close('deleted')}
                secondButtonText="Cancel"
                secondButtonTap={() => close('kept')}
                onClose={() => close()}
              />
            )).then((answer) => setOutcome(`dialog: ${String(answer)}`));
          }}
        />
        <CustomButton
          text="Open filters"
          onTap={() => {
            // The sheet's answer is printed as JSON, so a string keeps its quotes: `sheet:
            // "applied"`.
            void SideSheets.right(
              (close) => (
                <div style={{ padding: 20 }}>
                  <h3>Filters</h3>
                  <CustomButton text="Apply" onTap={() => close('applied')} />
                </div>
              ),
              container,
              { width: 360 },
            ).then((value) => setOutcome(`sheet: ${JSON.stringify(value)}`));
          }}
        />
        <CountryPickerWidget value={country} onSelect={(c) => setCountry(c.name)} />
        <StatePickerWidget value={state} onSelect={(s) => setState(s.name)} />
        <QuantitySelector
          quantity={quantity}
          onMinus={() => setQuantity((q) => Math.max(0, q - 1))}
          onPlus={() => setQuantity((q) => q + 1)}
          onChange={setQuantity}
        />
      </div>
      <output data-testid="overlay-outcome">{outcome}</output>
      <output data-testid="picked-place">{`${country ?? ''}/${state ?? ''}`}</output>
    </Section>
  );
}

function SearchBarDemo() {
  // The bar is given no value, so the output shows only what it has reported through `onChanged`.
  const [search, setSearch] = useState('');
  return (
    <Section title="Search bar">
      <div data-testid="search-bar">
        <EndUserSearchBar onChanged={setSearch} />
      </div>
      <output data-testid="search-text">{search}</output>
    </Section>
  );
}

function SettingsCardsDemo() {
  // Shared by both cards, so the latest outcome replaces the earlier one whichever card it came
  // from.
  const [outcome, setOutcome] = useState('');
  return (
    <Section title="Settings cards">
      <RunningOrdersToggleCard onOutcome={(o) => setOutcome(o.title)} />
      <SkipTableSelectionToggleCard onOutcome={(o) => setOutcome(o.title)} />
      <output data-testid="toggle-outcome">{outcome}</output>
    </Section>
  );
}

function DisplayDemo() {
  // Values rise from 1000 for Mon to 7000 for Sun, which keeps them under the charts' `maxY` of
  // 8000. The bars derive their count from the same points, 10 to 70, and the pie's sections add
  // up to its total of 100.
  const points = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((label, i) => ({
    label,
    value: 1000 * (i + 1),
  }));
  return (
    <Section title="Charts and outlines">
      <CustomLineChart points={points} maxY={8000} height={220} width="100%" />
      <CustomBarChart
        bars={points.map((p) => ({ ...p, count: p.value / 100 }))}
        maxY={8000}
        prefix="No."
      />
      <CustomPieChart
        sections={[
          { label: 'Cash', value: 5 },
          { label: 'Card', value: 60 },
          { label: 'UPI', value: 35 },
        ]}
        total={100}
        height={200}
      />
      <CustomDottedContainer padding={12} onTap={() => undefined}>
        Add a table
      </CustomDottedContainer>
      <DottedSeparator />
      <ScrollingTextWidget width={120}>
        <span>Paneer Butter Masala with Garlic Naan and Jeera Rice</span>
      </ScrollingTextWidget>
      <div style={{ height: 200, overflow: 'hidden', position: 'relative' }}>
        <UlvaneShimmer />
      </div>
    </Section>
  );
}

/** The shared controls on one page, for trying them by hand and for the browser tests. */
const SAMPLE_SALES = Array.from({ length: 120 }, (_, i) => ({
  invoice_no: `INV-${i + 1}`,
  invoice_date: '16/12/2026',
  customer: i % 2 === 0 ? 'Asha' : 'مطعم الوليد',
  total: formatMoney(100 + i),
}));

/** A list report's export: the dialog with its fields and count, then the file. */
function ReportExportDemo() {
  // The fields on offer are the keys of the first sample row, so the rows need to share one shape.
  // The callback runs with the choices made in the dialog: `slice` takes the first `count` rows,
  // and a count above 120 simply gives all 120. Customer names alternate between Latin and Arabic
  // script, so an export of two or more rows contains both.
  const container = useContainer();
  return (
    <Section title="Report export">
      <CustomButton
        text="Export sales"
        onTap={() =>
          void ReportExportComponent.showExportDialog(
            container,
            Object.keys(SAMPLE_SALES[0]!),
            (format, headers, count, progress) =>
              exportReport(
                exportFormatOf(format),
                {
                  title: 'Sales_Report',
                  subtitle: 'Sales Report 16/12/2026',
                  fileName: 'Sales_Report',
                  headers,
                  rows: SAMPLE_SALES.slice(0, count),
                  summary: { total_amount: 7140 },
                  currencyPrefix: '₹',
                  decimalPlaces: 2,
                },
                progress,
              ),
            100,
          )
        }
      />
    </Section>
  );
}

/**
 * `ThemeScope` has to enclose the demos for them to share its theme. Their order here is only the
 * order on the page.
 */
export function SharedControlsGallery() {
  return (
    <ThemeScope style={{ minHeight: '100vh', padding: 16, boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 20 }}>Shared controls</h1>
      <DropdownDemo />
      <LazyTableDemo />
      <AddressDemo />
      <DocumentDemo />
      <BankDemo />
      <PictureDemo />
      <OverlayDemo />
      <SearchBarDemo />
      <SettingsCardsDemo />
      <DisplayDemo />
      <ReportExportDemo />
      <ContactUs contacts={{}} />
    </ThemeScope>
  );
}
