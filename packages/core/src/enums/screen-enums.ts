// Enumerations that screens choose by; never stored.
import { defineEnum, type EnumValueOf } from '../records/kit/enum.ts';

/** Colour scheme of a summary card. */
export const CardColor = defineEnum('CardColor', [
  'successBrightColor',
  'successDimColor',
  'errorBrightColor',
  'errorDimColor',
]);
export type CardColor = EnumValueOf<typeof CardColor>;

/** Action of an order card. */
export const MenuOption = defineEnum('MenuOption', [
  'runningOrder',
  'moreOrder',
  'ready',
  'moveTable',
  'payLater',
  'pay',
  'print',
  'cancel',
]);
export type MenuOption = EnumValueOf<typeof MenuOption>;

/** Kind of value a form field holds. */
export const ValueDataType = defineEnum('ValueDataType', [
  'string',
  'int',
  'double',
  'bool',
  'date',
  'time',
  'dateTime',
  'list',
  'map',
  'object',
  'unknown',
]);
export type ValueDataType = EnumValueOf<typeof ValueDataType>;

/** Kind of input of a built form field. */
export const FormType = defineEnum('FormType', [
  'textFormField',
  'dropDown',
  'datePicker',
  'timePicker',
  'sizedBox',
  'widget',
]);
export type FormType = EnumValueOf<typeof FormType>;

/** The display patterns of date-times, chosen by index. */
export const DateType = defineEnum('DateType', [
  'dmy',
  'ymd',
  'Mdy',
  'dMyhm',
  'dMyhma',
  'HHmm',
  'hhmma',
  'hhmmss',
  'HHmmss',
  'yMdhms',
  'yMdHmsA',
  'yMdHms',
  'customFormat',
  'dMHma',
  'dateFormat',
]);
export type DateType = EnumValueOf<typeof DateType>;

/** Order-type filters of the sales screens. */
export const SalesType = defineEnum('SalesType', [
  'all',
  'dineIn',
  'takeAway',
  'delivery',
  'online',
  'zomato',
  'swiggy',
]);
export type SalesType = EnumValueOf<typeof SalesType>;

/** What an activity-log entry is about. */
export const ActivityLogEnum = defineEnum('ActivityLogEnum', ['Payment', 'Privilages', 'Invoice']);
export type ActivityLogEnum = EnumValueOf<typeof ActivityLogEnum>;

/** The periods a dashboard figure can cover. */
export const DurationEnum = defineEnum('DurationEnum', [
  'Today',
  'ThisWeek',
  'ThisMonth',
  'ThisYear',
]);
export type DurationEnum = EnumValueOf<typeof DurationEnum>;

/** The looks of a button. */
export const ButtonType = defineEnum('ButtonType', [
  'primary',
  'secondary',
  'positive',
  'negative',
  'warning',
  'additional',
]);
export type ButtonType = EnumValueOf<typeof ButtonType>;

/** Where a tooltip opens. */
export const TooltipPosition = defineEnum('TooltipPosition', ['top', 'bottom']);
export type TooltipPosition = EnumValueOf<typeof TooltipPosition>;

/** How an icon switcher moves from one icon to the other. */
export const TransiType = defineEnum('TransiType', ['fade', 'rotate', 'scale', 'slide', 'size']);
export type TransiType = EnumValueOf<typeof TransiType>;

/** The state colour of a text field. */
export const TextFieldStatusColor = defineEnum('TextFieldStatusColor', [
  'primary',
  'success',
  'error',
  'none',
]);
export type TextFieldStatusColor = EnumValueOf<typeof TextFieldStatusColor>;

/** How a pop-up appears. */
export const AnimationType = defineEnum('AnimationType', ['fade', 'scale', 'none']);
export type AnimationType = EnumValueOf<typeof AnimationType>;
