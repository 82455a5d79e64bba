import { MenuOption } from '../../enums/screen-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { toolkit } from '../toolkit/toolkit-fields.ts';

/** One row of a timeline control: the event time, its title and its lines. */
export const TimeLineModel = defineRecord(
  'TimeLineModel',
  {
    /** The event time, already formatted. */
    title: f.text('title'),
    /** The event title. */
    subTitle: f.text('subTitle'),
    description: f.list(f.text(), 'description'),
    trailing: toolkit.screenContent(null),
    endChild: toolkit.screenContent(null),
  },
  { copy: false, fromJson: false },
);
export type TimeLineModel = InstanceType<typeof TimeLineModel>;

/** One entry of the bottom navigation bar of the narrow layout. */
export const BottomNavModel = defineRecord(
  'BottomNavModel',
  {
    /** Position of the entry, from 0. */
    id: f.int('id').required(),
    /** `uid` of the route the entry opens. */
    uid: f.int('uid'),
    /** Asset path of the entry's SVG icon. */
    selectedSvg: f.text('selectedSvg').required(),
    label: f.text('label'),
    /** Badge count. */
    count: f.int(null),
    badgeColor: toolkit.color(null),
    onTap: toolkit.callback(null),
  },
  { copy: false, fromJson: false },
);
export type BottomNavModel = InstanceType<typeof BottomNavModel>;

/** A tile of the home screens ("Customer", "New Order"). */
export const HomeCardButtonModel = defineRecord(
  'HomeCardButtonModel',
  {
    /** `uid` of the route the tile stands for. */
    uid: f.int('uid'),
    mainId: f.int('mainId'),
    label: f.text('label').required(),
    svg_light: f.text('svg_light'),
    svg_dark: f.text(null),
    /** Asset path of a PNG icon. */
    image: f.text('image'),
    image2: f.text(null),
    icon: toolkit.icon('icon'),
    /** Route path word the tile opens ("mob-customer-screen"). */
    route: f.text('route'),
    onPressed: toolkit.callback('onPressed'),
    hide: f.bool('hide').withDefault(false),
  },
  { copy: false, fromJson: false },
);
export type HomeCardButtonModel = InstanceType<typeof HomeCardButtonModel>;

/** An action button on an order card; `e` says which order action it runs. */
export const OrderActionButtonModel = defineRecord(
  'OrderActionButtonModel',
  {
    icon: toolkit.icon('icon').required(),
    title: f.text('title').required(),
    onTap: toolkit.callback('onTap').required(),
    hide: f.bool('hide').required(),
    isLoading: f.bool(null),
    e: f.enumOf(MenuOption, 'e'),
  },
  { copy: false, fromJson: false },
);
export type OrderActionButtonModel = InstanceType<typeof OrderActionButtonModel>;

/** One tab ("All", or an order type's name); `parent` is "" when the tab has none. */
export const TabBarModel = defineRecord(
  'TabBarModel',
  {
    /** Position of the tab, from 0. */
    id: f.int('id'),
    text: f.text('text').required(),
    parent: f.text('parent').required(),
    icon: toolkit.icon(null),
    child: toolkit.screenContent(null),
    height: f.real(null),
    count: f.int(null),
  },
  { copy: false, fromJson: false },
);
export type TabBarModel = InstanceType<typeof TabBarModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    TimeLineModel: TimeLineModel;
    BottomNavModel: BottomNavModel;
    HomeCardButtonModel: HomeCardButtonModel;
    OrderActionButtonModel: OrderActionButtonModel;
    TabBarModel: TabBarModel;
  }
}
