import { useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ItemTypeChoice, OperationStatus, type ItemBase } from '@qelvo/core';
import {
  BackIcon,
  CloseIcon,
  CustomButton,
  CustomRivoCheckbox,
  DoneIcon,
  TranslateText,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { CustomSwitchWidget, useIsWide } from '../../../shared-controls/index.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { EditorField, nameFilter } from './editor-fields.tsx';
import { ItemAddImageSection } from './item-add-image-section.tsx';
import { EditorNotice } from './item-add-main-screen.tsx';
import { ItemPricingSection } from './item-pricing-section.tsx';

/** A content of a section: an optional title over its control. */
export interface FormContent {
  title?: string;
  child: ReactNode;
}

/** A section of the form: its title and its contents, in display order. */
export interface FormSection {
  title?: string;
  contents: FormContent[];
}

/**
 * The expandable panels of the form, one per section. The first two are always open; a later
 * one is open while it is the view model's expanded section, and its header opens or closes it.
 */
export function CustomLayOut(props: { sections: readonly FormSection[] }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const wide = useIsWide();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {props.sections.map((section, index) => {
        const open = index < 2 || state.expandedSectionIndex === index;
        const title = section.title ?? '';
        const toggle = () => vm.draft.setExpandedSection(open ? undefined : index);
        return (
          <section key={index} aria-label={title} style={{ borderRadius: 10 }}>
            {/* The whole header opens or closes the panel; its button carries the title. */}
            <div
              onClick={(event) => {
                // The button toggles on its own; the rest of the header as well.
                if ((event.target as HTMLElement).closest('button') === null) toggle();
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}
            >
              <CustomButton
                expanded={open}
                onTap={toggle}
                fontWeight={600}
                fontSize={15}
                padding="8px 10px"
                child={<TranslateText text={title} />}
              />
              <span
                aria-hidden
                style={{
                  flex: 1,
                  maxWidth: wide ? 'calc(100vw - 400px)' : undefined,
                  borderTop: '1px solid var(--qelvo-black-white, #000)',
                }}
              />
            </div>
            <div
              style={{
                display: 'grid',
                gridTemplateRows: open ? '1fr' : '0fr',
                transition: 'grid-template-rows 200ms',
              }}
            >
              <div style={{ overflow: 'hidden' }}>
                {open && (
                  <div
                    style={{
                      display: 'flex',
                      flexWrap: 'wrap',
                      gap: 20,
                      padding: wide ? '10px 80px' : '10px 12px',
                    }}
                  >
                    {section.contents.map((content, i) => (
                      <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
                        {content.title && <strong>{content.title}</strong>}
                        {content.child}
                      </div>
                    ))}
                  </div>
                )}
              </div>
            </div>
          </section>
        );
      })}
    </div>
  );
}

/** "Product" or "Service", and "Not Sellable": each shows its change at once. */
function KindAndSaleRow() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const wide = useIsWide();
  const base = state.itemMaster.itemBase;
  const service = base?.choice === ItemTypeChoice.service;
  const tone = (chosen: boolean) => ({
    color: chosen ? 'var(--qelvo-primary)' : 'var(--qelvo-black-white, #000)',
    fontWeight: chosen ? 600 : 400,
  });
  return (
    <div
      data-testid="item-kind-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: wide ? 'calc(100vw - 250px)' : 'calc(100vw - 60px)',
      }}
    >
      <label htmlFor="item-kind-switch" style={tone(!service)} data-chosen={!service}>
        Product
      </label>
      <span style={{ transform: 'scale(0.8)', display: 'inline-flex' }}>
        <CustomSwitchWidget
          id="item-kind-switch"
          label="Service"
          value={service}
          onChanged={(on) =>
            vm.draft.changeBase({ choice: on ? ItemTypeChoice.service : ItemTypeChoice.product })
          }
        />
      </span>
      <span style={tone(service)} data-chosen={service}>
        Service
      </span>
      <span style={{ flex: 1 }} />
      <CustomRivoCheckbox
        label="Not Sellable"
        value={base?.isSale === 0}
        flag
        onChanged={(value) => vm.draft.changeIsSale(value)}
      />
    </div>
  );
}

/** The six plain fields of the item, each handing its text to the edited copy as typed. */
const basicFields: readonly [string, keyof ItemBase & string][] = [
  ['Item Name', 'itemName'],
  ['Online Display Name', 'onlineDisplayName'],
  ['short code', 'shortCode'],
  ['HSN code', 'hsn'],
  ['Item description', 'description'],
  ['Barcode', 'barcode'],
];

function BasicFields() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const wide = useIsWide();
  const base = state.itemMaster.itemBase;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 20,
        width: wide ? 'max(270px, calc(100vw - 550px))' : 'calc(100vw - 60px)',
      }}
    >
      {basicFields.map(([label, key]) => (
        <EditorField
          key={key}
          label={label}
          width={wide ? 250 : '100%'}
          value={String(base?.[key] ?? '')}
          filter={nameFilter}
          // Each field sets its own field only: the name does not fill the others here.
          onText={(text) => vm.draft.changeBase({ [key]: text })}
        />
      ))}
    </div>
  );
}

/** "Basic Information": the kind and sale row, the pictures, and the six fields. */
export const BasicInformationClass = {
  list(onNotice: (text: string) => void): FormSection[] {
    return [
      {
        title: 'Basic Information',
        contents: [
          { child: <KindAndSaleRow /> },
          {
            child: (
              <div style={{ width: 200 }}>
                <div style={{ fontSize: 13, marginBottom: 5 }}>Upload Image</div>
                <ItemAddImageSection onNotice={onNotice} width={200} />
              </div>
            ),
          },
          { child: <BasicFields /> },
        ],
      },
    ];
  },
};

/** "Pricing": the one-line-at-a-time price entry and the item's price lines. */
export const ItemPricingFormSection = {
  list(onNotice: (text: string) => void): FormSection[] {
    return [
      {
        title: 'Pricing',
        contents: [{ child: <ItemPricingSection onNotice={onNotice} inForm /> }],
      },
    ];
  },
};

/** The bordered scrolling frame of the form, over its two sections. */
export function ItemsView(props: { onNotice: (text: string) => void }) {
  return (
    <div
      style={{
        border: '1px solid var(--qelvo-border-ash-color, #ddd)',
        borderRadius: 10,
        paddingTop: 8,
      }}
    >
      <div style={{ height: 'calc(100vh - 200px)', overflowY: 'auto' }}>
        <CustomLayOut
          sections={[
            ...BasicInformationClass.list(props.onNotice),
            ...ItemPricingFormSection.list(props.onNotice),
          ]}
        />
      </div>
    </div>
  );
}

/**
 * The bar of the full-page form: back to the list, Save (Update while an item is being
 * edited) and Clear. A save tells its outcome on the form's notice line; a finished update
 * goes back to the list, since the emptied form is for a new item.
 */
export function ItemAddBar(props: { list: string; onNotice: (text: string) => void }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const navigate = useNavigate();
  const editing = state.isEdit;
  const busy = state.isLoading || state.isGeneratingImage;
  const save = async () => {
    if (busy) return;
    const outcome = await vm.editor.saveItem();
    props.onNotice(`${outcome.title ?? ''}: ${outcome.message ?? ''}`);
    if (outcome.operationStatus === OperationStatus.success && editing) void navigate(props.list);
  };
  return (
    <div
      role="toolbar"
      aria-label="Item form actions"
      style={{
        position: 'fixed',
        right: 16,
        bottom: 16,
        display: 'flex',
        gap: 10,
        padding: 8,
        borderRadius: 10,
        background: 'var(--qelvo-white-black, #fff)',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
        zIndex: 5,
      }}
    >
      <CustomButton
        ariaLabel="Back"
        width={40}
        height={40}
        onTap={() => void navigate(props.list)}
        icon={<BackIcon />}
        variant="outlined"
      />
      <CustomButton
        busy={busy}
        width={150}
        height={40}
        onTap={() => void save()}
        child={
          <>
            <DoneIcon /> <TranslateText text={editing ? 'Update' : 'Save'} />
          </>
        }
        variant="primary"
      />
      <CustomButton
        width={150}
        height={40}
        onTap={() => {
          vm.editor.resetAll();
          props.onNotice('');
        }}
        child={
          <>
            <CloseIcon /> <TranslateText text="Clear" />
          </>
        }
        variant="outlined"
      />
    </div>
  );
}

/** "item-add": the full-page sectioned form in place of the list, with its bar. */
export function ItemAddFormScreen() {
  const { pathname } = useLocation();
  const [notice, setNotice] = useState('');
  // Below the stock section the list is the entry above; elsewhere it is the list's own page.
  const list = pathname.startsWith('/stock/') ? '/stock/item-list/items' : '/items';
  return (
    <main aria-label="Item Add" style={{ padding: 10, paddingBottom: 80 }}>
      <EditorNotice text={notice} />
      <ItemsView onNotice={setNotice} />
      <ItemAddBar list={list} onNotice={setNotice} />
    </main>
  );
}
