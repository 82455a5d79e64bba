/*
 * Lets the user check scanned menu items by category, then edit, delete or save them all. The
 * items and the loading and status values live in the menu scan view model; what is kept here is
 * just which categories are folded and which dialog is open. VerifyItems draws one of three faces
 * in a common frame: waiting, failed or the list. MobVerifyItems puts it under a phone header or
 * hands it to the wizard, and holds back navigation while work is running. Where a finished save
 * or a close leads depends on the callbacks given, with steps in the browser history as the
 * fallback.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { OperationStatus, UserNotifier, type ItemMaster } from '@qelvo/core';
import {
  BackIcon,
  CloseIcon,
  CustomButton,
  DeleteIcon,
  EditIcon,
  ExpandLessIcon,
  ExpandMoreIcon,
  ModalDialog,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import {
  CustomAlertDialog,
  formatMoney,
  hapticPulse,
  useIsWide,
} from '../../shared-controls/index.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { BUSY_NOTICE } from '../vm/menu-scan-model.ts';
import { menuScanVm } from '../vm/menu-scan-vm.ts';
import { useBusyBack } from './busy-back.ts';
import { MobScanPage, ScanPanel } from './scan-panels.tsx';
import { ConfigureMenuEditItem } from './edit-item.tsx';
import { NoDataAnimation, ScanningAnimation } from './scan-animations.tsx';

/** The variant lines of an item: one per distinct "variant - price", none without variants. */
export function variantLines(item: ItemMaster): string[] {
  const lines = item.itemPricing?.pricing ?? [];
  // With no named variant there is nothing to list, and ItemRow shows the first price instead. One
  // named variant is enough for all the pricing lines to be listed.
  if (!lines.some((line) => (line.variant?.variantName ?? '') !== '')) return [];
  const texts = lines.map(
    (line) => `${line.variant?.variantName ?? ''} - ${formatMoney(line.price ?? 0)}`,
  );
  // Half at 50 twice and Full at 90 give two lines, in the order first met. ItemRow uses the text
  // as its React key, so it must not repeat.
  return [...new Set(texts)];
}

function ItemRow(props: {
  item: ItemMaster;
  last: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { item } = props;
  // An empty name falls back too, not just a missing one. The result also labels the row and its
  // Edit and Delete buttons.
  const name = item.itemBase?.itemName || 'N/A';
  const lines = variantLines(item);
  return (
    <li
      aria-label={name}
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        padding: '8px 0',
        borderBottom: props.last ? 'none' : '1px solid #eee',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</div>
        {lines.length === 0 ? (
          <div style={{ fontSize: 13 }}>
            {formatMoney(item.itemPricing?.pricing?.[0]?.price ?? 0)}
          </div>
        ) : (
          lines.map((line) => (
            <div key={line} style={{ fontSize: 13 }}>
              {line}
            </div>
          ))
        )}
      </div>
      <CustomButton
        ariaLabel={`Edit ${name}`}
        icon={<EditIcon size={16} />}
        borderRadius={18}
        width={36}
        height={36}
        variant="outlined"
        onTap={props.onEdit}
      />
      <CustomButton
        ariaLabel={`Delete ${name}`}
        icon={<DeleteIcon size={16} />}
        borderRadius={18}
        width={36}
        height={36}
        variant="outlined"
        onTap={props.onDelete}
      />
    </li>
  );
}

/**
 * The scanned items for checking, by category, each with edit and delete; "Add All" saves
 * them. Stand-alone (a dialog or the phone route) or a step of the set-up wizard.
 */
export function VerifyItems(props: {
  /**
   * Draws the Back button in the content, drops the Close button in the corner and makes a full
   * save go on to onNext.
   */
  inWizard?: boolean;
  /**
   * When given, it is also what "Try Again" and Close call, ahead of onClose.
   */
  onBack?: () => void;
  onNext?: () => void;
  /** Stand-alone: closes this screen. */
  onClose?: () => void;
  /** Stand-alone: closes this screen and the form under it, after a full save. */
  onSaved?: () => void;
}) {
  const wide = useIsWide();
  const navigate = useNavigate();
  const state = useWatch(menuScanVm);
  const vm = useNotifier(menuScanVm);
  // Holds the folded categories rather than the open ones, so a category starts out open without
  // being entered here.
  const [closed, setClosed] = useState<ReadonlySet<string>>(new Set());
  // The item waiting for the user's answer; undefined means that no question is open.
  const [deleting, setDeleting] = useState<ItemMaster>();
  // Used in the wide layout alone, where the form is a dialog. On a phone it is a route of its
  // own.
  const [editing, setEditing] = useState(false);
  const busy = state.loading;
  // When sorting by category, a category without items is left out. Otherwise the groups stay even
  // when empty.
  const groups = [...vm.categoryList().entries()].filter(
    ([, items]) => items.length > 0 || !vm.model.sortCategoryWise,
  );
  // Having no group to show counts as a failure as well, whatever the status says.
  const failed = state.status.operationStatus === OperationStatus.failure || groups.length === 0;
  // Shows the notice and also returns the answer, so a handler can use it as its guard in one
  // step.
  const refuseWhenBusy = () => {
    if (busy) StatusModelNotifier.showNotification(BUSY_NOTICE());
    return busy;
  };
  // Without onClose the screen is taken to be a route, and closing is one step back.
  const close = () => (props.onClose ? props.onClose() : void navigate(-1));

  // All three faces go through this frame, so an open edit or delete dialog is drawn whichever
  // content is showing.
  const frame = (content: ReactNode) => (
    <ScanPanel label="Verify Items" size={{ width: 400, height: 650 }} wide={wide}>
      {content}
      {editing && wide && (
        <ModalDialog onDismiss={() => undefined} ariaLabel="Edit Item" style={{ padding: 0 }}>
          <ConfigureMenuEditItem onClose={() => setEditing(false)} />
        </ModalDialog>
      )}
      {deleting !== undefined && (
        <ModalDialog onDismiss={() => setDeleting(undefined)} ariaLabel="Delete Item">
          <CustomAlertDialog
            title="Delete Item"
            description="Are you sure you want to delete this Item?"
            firstButtonText="Delete"
            secondButtonText="Cancel"
            firstButtonTap={() => {
              // The item is removed here, after the user's yes; the row's own button merely opens
              // the question.
              vm.deleteItem(deleting);
              setDeleting(undefined);
              StatusModelNotifier.showNotification(
                statusOf('Success', 'Item deleted successfully!'),
              );
            }}
            secondButtonTap={() => setDeleting(undefined)}
            onClose={() => setDeleting(undefined)}
          />
        </ModalDialog>
      )}
    </ScanPanel>
  );

  // Comes before the failure check, so a status left from an earlier attempt isn't shown while new
  // work is running.
  if (busy) {
    return frame(
      <div role="status" style={{ margin: 'auto', display: 'grid', placeItems: 'center', gap: 8 }}>
        <ScanningAnimation />
        <div>Please Wait</div>
        <div>“We&apos;re adding your items.”</div>
      </div>,
    );
  }

  if (failed) {
    // The quota case is tested first because it can occur with or without groups. After that,
    // existing groups mean an error during the work, and none mean that nothing was detected. The
    // line break in the last text shows thanks to pre-line.
    const message =
      state.status.title === 'quota_exceeded'
        ? 'Quota reached. Try again later.'
        : groups.length > 0
          ? 'There was an error scanning the menu'
          : "Couldn't detect any items \nPlease try again";
    return frame(
      <>
        <div
          style={{
            margin: 'auto',
            display: 'grid',
            placeItems: 'center',
            gap: 10,
            padding: 20,
            textAlign: 'center',
          }}
        >
          <NoDataAnimation />
          <h2 style={{ margin: 0, fontSize: 18 }}>Scanning Failed</h2>
          <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{message}</p>
          <CustomButton
            text="Try Again"
            variant="primary"
            width={200}
            height={42}
            onTap={() => {
              // Asks the view model at the moment of the tap. With items and no onBack,
              // changeStatus alone runs and the screen stays; without items a stand-alone screen
              // closes. A given onBack is called in both cases.
              const any = vm.categoryList().size > 0 && vm.model.stockItems.length > 0;
              if (any) vm.changeStatus();
              if (props.onBack) props.onBack();
              else if (!any) close();
            }}
          />
        </div>
        {wide && (
          <span style={{ position: 'absolute', top: 16, right: 10 }}>
            <CustomButton
              ariaLabel="Close"
              icon={<CloseIcon />}
              borderRadius={20}
              onTap={() => {
                if (props.onBack) props.onBack();
                else if (!refuseWhenBusy() && groups.length === 0) close();
              }}
            />
          </span>
        )}
      </>,
    );
  }

  const addAll = async () => {
    hapticPulse();
    const outcome = await vm.saveToDB();
    // Any outcome other than success keeps the user here, with the items still on screen for
    // another try.
    const allSaved = outcome.operationStatus === OperationStatus.success;
    if (allSaved) {
      // The wizard moves on, a dialog lets its parent close both layers, and the route goes back
      // two entries, past this page and the one that led to it.
      if (props.inWizard) props.onNext?.();
      else if (props.onSaved) props.onSaved();
      else void navigate(-2);
    }
    // Shown for success and failure alike, and after the navigation has been asked for.
    StatusModelNotifier.showNotification(outcome);
  };

  return frame(
    <>
      {props.inWizard && (
        <div style={{ padding: '12px 12px 0' }}>
          <CustomButton
            ariaLabel="Back"
            icon={<BackIcon />}
            borderRadius={20}
            onTap={() => {
              hapticPulse();
              props.onBack?.();
            }}
          />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <h2 style={{ margin: '0 0 10px', fontSize: 18 }}>Verify Items</h2>
        {groups.map(([category, items]) => {
          const open = !closed.has(category);
          return (
            <section
              key={category}
              aria-label={category}
              style={{
                border: '1px solid #e4e6eb',
                borderRadius: 10,
                padding: '4px 12px',
                marginBottom: 12,
              }}
            >
              <CustomButton
                width="100%"
                height={40}
                expanded={open}
                spread
                onTap={() =>
                  setClosed((was) => {
                    // A copy is changed, not the old set: React skips the redraw when it gets the
                    // same object back.
                    const next = new Set(was);
                    if (open) next.add(category);
                    else next.delete(category);
                    return next;
                  })
                }
                child={
                  <>
                    <span style={{ fontWeight: 600 }}>{category}</span>
                    {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
                  </>
                }
              />
              {open && (
                <ul
                  style={{ listStyle: 'none', margin: 0, padding: 0, borderTop: '1px solid #eee' }}
                >
                  {items.map((item, i) => (
                    <ItemRow
                      key={item.itemBase?.globalId ?? i}
                      item={item}
                      last={i === items.length - 1}
                      onEdit={() => {
                        // The edit form is given no item, neither as a prop in the dialog nor in
                        // the route's address. setToEdit therefore has to run before either of
                        // them opens.
                        if (refuseWhenBusy()) return;
                        vm.setToEdit(item);
                        if (wide) setEditing(true);
                        else void navigate('/mob-configure-menu-edit-item');
                      }}
                      onDelete={() => {
                        if (!refuseWhenBusy()) setDeleting(item);
                      }}
                    />
                  ))}
                </ul>
              )}
            </section>
          );
        })}
      </div>
      <div style={{ padding: 15, background: '#fff', boxShadow: '0 -2px 8px rgba(0,0,0,0.08)' }}>
        <CustomButton
          text="Add All"
          variant="primary"
          width="100%"
          height={45}
          isLoading={busy}
          onTap={() => void addAll()}
        />
      </div>
      {wide && !props.inWizard && (
        <span style={{ position: 'absolute', top: 12, right: 10 }}>
          <CustomButton
            ariaLabel="Close"
            icon={<CloseIcon />}
            borderRadius={20}
            onTap={() => {
              hapticPulse();
              // A given onBack takes over from closing and is called without the busy check.
              if (props.onBack) props.onBack();
              else if (!refuseWhenBusy()) close();
            }}
          />
        </span>
      )}
    </>,
  );
}

/**
 * Builds a success notice by copying the busy notice and replacing its title, message, status and
 * the way it is shown.
 */
function statusOf(title: string, message: string) {
  return BUSY_NOTICE().copyWith({
    title,
    message,
    operationStatus: OperationStatus.success,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });
}

/** The phone's verify page ("mob-verify-items"), or the wizard's step. */
export function MobVerifyItems(props: {
  /**
   * The three props matter in the wizard alone; the phone page passes none of them on.
   */
  inWizard?: boolean;
  onBack?: () => void;
  onNext?: () => void;
}) {
  const navigate = useNavigate();
  const state = useWatch(menuScanVm);
  // Called before the branch, so the system's back is held during loading in the wizard as well as
  // on the page.
  useBusyBack(state.loading, BUSY_NOTICE);
  // The wizard gets no page header, because VerifyItems draws its own Back button there.
  if (props.inWizard) {
    return <VerifyItems inWizard onBack={props.onBack} onNext={props.onNext} />;
  }
  // VerifyItems gets no callbacks here, so closing goes back one entry and a full save two. The
  // header's arrow stays visible during loading, hence its own check with the busy notice.
  return (
    <MobScanPage
      title="Verify Items"
      onBack={() =>
        state.loading ? StatusModelNotifier.showNotification(BUSY_NOTICE()) : void navigate(-1)
      }
    >
      <VerifyItems />
    </MobScanPage>
  );
}
