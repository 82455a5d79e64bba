import { errorText, type ProviderContainer } from '@qelvo/core';
import {
  CustomButton,
  ExpandLessIcon,
  ExpandMoreIcon,
  InfoIcon,
  ModalDialog,
  PersonIcon,
  ProviderScope,
  ThemeScope,
} from '@qelvo/ui';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SoundHelper, formatMoney } from '../../shared-controls/index.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { answerOrder } from '../vm/integration-calls.ts';
import { noticeModel } from './platform-notices.ts';
import { orderTimeText } from './order-times.ts';

export type Platform = 'zomato' | 'swiggy';
type Json = Record<string, unknown>;

const PLAYS = 50;

const obj = (value: unknown): Json =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
const list = (value: unknown): Json[] => (Array.isArray(value) ? value.map(obj) : []);
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/**
 * The incoming-order alarm on the page's one sound player: over and over until staff act on
 * the order (or the popup goes), when the player is silenced.
 */
function IncomingOrderSound(props: { playing: boolean }) {
  useEffect(() => {
    if (!props.playing) return;
    SoundHelper.playSound(SoundHelper.incomingOrderSound, { n: PLAYS });
    return () => SoundHelper.stop();
  }, [props.playing]);
  return (
    <span
      hidden
      data-testid="incoming-order-sound"
      data-playing={props.playing ? 'true' : 'false'}
    />
  );
}

const row = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: 8,
} as const;
const label = { fontSize: 12, color: '#555' } as const;

function Header(props: { logo: string; id: string; time: unknown; width: number }) {
  const { time, date } = orderTimeText(props.time);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <strong style={{ width: props.width, fontSize: 20 }}>{props.logo}</strong>
      <div style={row}>
        <span>Order Request : {props.id}</span>
        <span>
          {time} | {date}
        </span>
      </div>
    </div>
  );
}

interface PopupProps {
  order: Json;
  /** Accept or reject; resolves once the terminal answered. */
  act(accept: boolean): Promise<void>;
}

/** One order's line in the popup's list: quantity, name and price as the portal gave them. */
interface PopupLine {
  quantity: string;
  name: string;
  price: string;
}

/**
 * What both platforms' popups share: the looping sound until Accept or Reject, the portal's
 * header, the billed amount and preparation time, the order's lines, the platform's own part
 * and the two buttons.
 */
function PopupFrame(props: {
  logo: 'Swiggy' | 'Zomato';
  id: string;
  time: unknown;
  height: number;
  logoWidth: number;
  rule: CSSProperties;
  billed: string;
  /** A note on how the billed amount is made up, behind a small button beside it. */
  billedNote?: string;
  prep: string;
  lines: PopupLine[];
  listHeight: number;
  lineStyle: CSSProperties;
  accept: string;
  acceptFlex: number;
  act(accept: boolean): Promise<void>;
  children: ReactNode;
}) {
  const [playing, setPlaying] = useState(true);
  const [noteShown, setNoteShown] = useState(false);
  const act = async (accept: boolean) => {
    setPlaying(false);
    await props.act(accept);
  };
  return (
    <div
      style={{
        width: 'min(390px, 92vw)',
        height: `min(${props.height}px, 90vh)`,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        background: '#fff',
        color: '#111',
        overflow: 'auto',
      }}
    >
      <IncomingOrderSound playing={playing} />
      <Header logo={props.logo} id={props.id} time={props.time} width={props.logoWidth} />
      <hr style={{ width: '100%', ...props.rule }} />
      <div style={row}>
        <div>
          <div style={label}>Billed Amount</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <strong>{props.billed}</strong>
            {props.billedNote !== undefined ? (
              <CustomButton
                ariaLabel="About the billed amount"
                icon={<InfoIcon size={20} />}
                color={0x00000000}
                iconColor={0xff555555}
                height={28}
                padding={2}
                expanded={noteShown}
                onTap={() => setNoteShown(!noteShown)}
              />
            ) : null}
          </div>
          {noteShown && props.billedNote !== undefined ? (
            <div role="note" style={label}>
              {props.billedNote}
            </div>
          ) : null}
        </div>
        <div>
          <div style={label}>Preparation time</div>
          <strong>{props.prep}</strong>
        </div>
      </div>
      {props.lines.length > 0 ? (
        <ul
          aria-label="Order items"
          style={{
            height: props.listHeight,
            overflow: 'auto',
            border: '1px solid #ddd',
            borderRadius: 8,
            margin: 0,
            padding: 8,
            listStyle: 'none',
          }}
        >
          {props.lines.map((line, index) => (
            <li key={index} style={{ ...row, ...props.lineStyle }}>
              <span>
                {line.quantity} x {line.name}
              </span>
              <span>{line.price}</span>
            </li>
          ))}
        </ul>
      ) : null}
      {props.children}
      <div style={{ display: 'flex', gap: 10, marginTop: 'auto' }}>
        <div style={{ flex: 1 }}>
          <CustomButton
            text="Reject"
            color={0xffeeeeee}
            textColor={0xff111111}
            height={44}
            onTap={() => void act(false)}
          />
        </div>
        <div style={{ flex: props.acceptFlex }}>
          <CustomButton
            text={props.accept}
            color={0xff146c2e}
            textColor={0xffffffff}
            height={44}
            onTap={() => void act(true)}
          />
        </div>
      </div>
    </div>
  );
}

const ellipsis: CSSProperties = {
  maxWidth: 150,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** The first platform's popup: the order as the portal sent it, Reject or Start Preparation. */
export function SwiggyNewOrderPopup(props: PopupProps) {
  const { order } = props;
  const [details, setDetails] = useState(false);
  const rider = obj(order.delivery_boy);
  const prep = num(order.prep_time_predicted);
  return (
    <PopupFrame
      logo="Swiggy"
      id={text(order.orderId) ?? ''}
      time={order.orderTime}
      height={650}
      logoWidth={100}
      rule={{ borderStyle: 'dotted' }}
      billed={formatMoney(num(order.bill) ?? 0)}
      prep={`${prep === undefined ? 'N/A' : prep} minutes`}
      lines={list(obj(order.cart).items).map((item) => ({
        quantity: String(num(item.quantity) ?? ''),
        name: text(item.name) ?? '',
        price: formatMoney(num(item.total) ?? 0),
      }))}
      listHeight={230}
      lineStyle={{ borderBottom: '1px solid #eee', padding: '6px 0' }}
      accept="Start Preparation"
      acceptFlex={2}
      act={props.act}
    >
      <CustomButton
        text={details ? 'Hide Details' : 'Show Details'}
        suffix={details ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        color={0xfff2f2f2}
        textColor={0xff111111}
        height={36}
        onTap={() => setDetails(!details)}
      />
      {details ? (
        <div
          style={{
            maxHeight: 161,
            overflow: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          <div>
            <div style={label}>Customer</div>
            {text(order.customerName) ?? 'No customer'}
          </div>
          <div>
            <div style={label}>Area</div>
            <span style={{ ...ellipsis, display: 'inline-block' }}>
              {text(order.customer_area) ?? 'No customer area given '}
            </span>
            <div>{String(num(order.customer_distance) ?? '0.0')} km away</div>
          </div>
          <hr style={{ width: '100%' }} />
          <div>
            <div style={label}>Delivery Agent</div>
            {text(rider.name) ?? 'Not Assigned Yet'}
            {text(rider.mobile) ? <div>{text(rider.mobile)}</div> : null}
          </div>
        </div>
      ) : null}
    </PopupFrame>
  );
}

/** The second platform's popup: who ordered, what and for how much; Reject or Accept. */
export function ZomatoNewOrderPopup(props: PopupProps) {
  const order = obj(props.order.order);
  const cart = obj(order.cartDetails);
  const subtotal = obj(obj(obj(cart.subtotal).amountDetails)).totalCost;
  const creator = obj(order.creator);
  const locality = text(obj(creator.address).locality);
  return (
    <PopupFrame
      logo="Zomato"
      id={text(order.id) ?? ''}
      time={order.updatedAt}
      height={390}
      logoWidth={80}
      rule={{ margin: '10px 0' }}
      billed={`₹${typeof subtotal === 'number' ? String(Math.trunc(subtotal)) : '0.00'}`}
      billedNote="The cart's sub-total as the portal sent it, before taxes and charges"
      prep="05:00"
      lines={list(obj(cart.items).dishes).map((dish) => ({
        quantity: String(num(dish.quantity) ?? '-'),
        name: text(dish.name) ?? '',
        price: text(dish.displayCost) ?? '-',
      }))}
      listHeight={120}
      lineStyle={{}}
      accept="Accept"
      acceptFlex={1}
      act={props.act}
    >
      <div style={{ ...row, border: '1px solid #ddd', borderRadius: 8, padding: 8 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <PersonIcon size={18} />
          {text(creator.name) ?? ''}
        </span>
        <span style={ellipsis}>{locality ?? 'No address & locality where given'}</span>
      </div>
    </PopupFrame>
  );
}

// One popup at a time per platform on this page.
const busy: Record<Platform, boolean> = { zomato: false, swiggy: false };

const idOf = (platform: Platform, order: Json) =>
  text(platform === 'swiggy' ? order.orderId : obj(order.order).id) ?? '';

/**
 * Opens the platform's new-order popup for the order, unless one of that platform is open on
 * this page; a tap outside keeps it. Accept and Reject go to the terminal, which answers with
 * the outcome shown as a notice.
 */
export function openNewOrderPopup(container: ProviderContainer, platform: Platform, order: Json) {
  if (busy[platform]) {
    console.log(
      `Already processing a ${platform === 'swiggy' ? 'Swiggy' : 'Zomato'} order, skipping`,
    );
    return;
  }
  busy[platform] = true;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const close = () => {
    if (!busy[platform]) return;
    busy[platform] = false;
    root.unmount();
    host.remove();
  };
  const orderId = idOf(platform, order);
  const act = async (accept: boolean) => {
    try {
      // The outcome comes back as the listener's state, which the frame shows.
      await answerOrder(platform, orderId, accept);
    } catch (error) {
      StatusModelNotifier.showNotification(
        noticeModel({
          ok: false,
          title: 'Error accepting order',
          message: errorText(error),
        }),
      );
    } finally {
      close();
    }
  };
  const Popup = platform === 'swiggy' ? SwiggyNewOrderPopup : ZomatoNewOrderPopup;
  root.render(
    <ProviderScope container={container}>
      <ThemeScope>
        <ModalDialog
          onDismiss={() => undefined}
          ariaLabel={platform === 'swiggy' ? 'New Swiggy order' : 'New Zomato order'}
        >
          <Popup order={order} act={act} />
        </ModalDialog>
      </ThemeScope>
    </ProviderScope>,
  );
}
