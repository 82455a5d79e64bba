import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { toolkit } from '../toolkit/toolkit-fields.ts';

/**
 * One navigation entry of the route tables. The favourite-routes store keeps entries as rows
 * of table `fav_route` (the JSON writing of the entry without `children` and `onPressed`);
 * the asset paths and the dark colour live in memory only.
 */
export const QelRouteModel = defineRecord(
  'QelRouteModel',
  {
    /** Number of the entry in the route tables; the key of favourite-route rows. */
    uid: f.int('uid'),
    /** Display name ("Sales"). */
    name: f.text('name'),
    /** Path word of the route ("mob-sales"). */
    routeName: f.text('routeName'),
    children: f.list(f.record('QelRouteModel'), 'children'),
    subRoute: f.list(f.record('QelRouteModel'), 'subRoute').emptyByDefault(),
    icon: toolkit.icon('icon'),
    /** The screen the route opens. */
    widget: toolkit.screenContent('widget'),
    lightColor: toolkit.color('lightColor', 'navigationEntry'),
    darkColor: toolkit.color(null),
    hide: f.bool('hide').withDefault(false),
    onPressed: toolkit.callback('onPressed'),
    /** Asset path of an SVG icon. */
    svg: f.text(null),
    /** Asset path of a PNG icon. */
    lightImage: f.text(null),
    darkImage: f.text(null),
  },
  { fromJson: false },
);
export type QelRouteModel = InstanceType<typeof QelRouteModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    QelRouteModel: QelRouteModel;
  }
}
