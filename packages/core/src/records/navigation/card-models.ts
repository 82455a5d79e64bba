import { CardColor } from '../../enums/screen-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { toolkit } from '../toolkit/toolkit-fields.ts';

/** A summary card of a dashboard, with its lines in `children`. */
export const CardModel = defineRecord(
  'CardModel',
  {
    title: f.text('title').required(),
    subTitle: f.text('subTitle'),
    /** The card's main text, as a rule its figure already formatted. */
    value: f.text('value').required(),
    /** Shown instead of the lines when there are none ("No Data"). */
    noDataMessage: f.text('noDataMessage'),
    cardColor: f.enumOf(CardColor, 'cardColor'),
    enableNoData: f.bool('enableNoData').required(),
    child: toolkit.screenContent(null),
    textWidget: toolkit.screenContent(null),
    children: f.list(f.record('ChildCardModel'), 'children'),
    headerDetails: f.any<unknown>(null),
    items: f.any<unknown>(null),
  },
  { copy: false, fromJson: false },
);
export type CardModel = InstanceType<typeof CardModel>;

/**
 * One line of a card. The sales dashboard reads its received-payment lines from maps of texts
 * {"title", "count", "value"}; a content or callback read back is a placeholder or a stub.
 */
export const ChildCardModel = defineRecord('ChildCardModel', {
  title: f.text('title'),
  subTitle: f.text('subTitle'),
  /** Amount, already formatted. */
  value: f.text('value'),
  /** Number of documents, as text. */
  count: f.text('count'),
  child: toolkit.screenContent('child'),
  textWidget: toolkit.screenContent('textWidget'),
  onPressed: toolkit.callback('onPressed'),
});
export type ChildCardModel = InstanceType<typeof ChildCardModel>;

/** A coloured label with a value (a price, a discount). */
export const LabelCardModel = defineRecord(
  'LabelCardModel',
  {
    label: f.text('label').required(),
    value: f.text('value').required(),
    backgroundColor: toolkit.color('backgroundColor', 'labelCard').required(),
    textColor: toolkit.color('textColor', 'labelCard').required(),
  },
  { copy: false, fromJson: false },
);
export type LabelCardModel = InstanceType<typeof LabelCardModel>;

/** One line of a tooltip ("Items Total", "Tax Amount"). */
export const ToolTipModel = defineRecord(
  'ToolTipModel',
  {
    label: f.text('label').required(),
    value: f.text('value').required(),
    backgroundColor: toolkit.color(null),
    textColor: toolkit.color(null),
    content: toolkit.screenContent(null),
    labelWidget: toolkit.screenContent(null),
    valueWidget: toolkit.screenContent(null),
  },
  { copy: false, fromJson: false },
);
export type ToolTipModel = InstanceType<typeof ToolTipModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    CardModel: CardModel;
    ChildCardModel: ChildCardModel;
    LabelCardModel: LabelCardModel;
    ToolTipModel: ToolTipModel;
  }
}
