export { ProviderScope, useContainer, useNotifier, useWatch } from './state/provider-scope.tsx';
export { usePush } from './state/use-push.ts';

// Colour theme
export { ColorManager } from './theme/color-manager.ts';
export {
  COLOR_SHORTCUTS,
  COLOR_SLOTS,
  ColorCode,
  ColorList,
  type Brightness,
  type ColorShortcuts,
  type ColorSlot,
} from './theme/color-list.ts';
export {
  ChartColors,
  UiColor,
  UiColors,
  alphaOf,
  argbToCss,
  contrastRatio,
  contrastingTextColor,
  mixColors,
  readableShade,
  relativeLuminance,
  stableHash,
  withOpacity,
} from './theme/colors.ts';
export {
  PAGE_COLORS,
  cssVar,
  cssVarName,
  textShade,
  textShadeVar,
  themeVariables,
} from './theme/theme-css.ts';
export { ThemeModeNotifier, isLightTheme, themeModeProvider } from './theme/theme-state.ts';
export { followFrameTheme } from './theme/follow-frame-theme.ts';
export { FONT_STACK } from './theme/fonts.ts';
export { BrightnessScope, ThemeScope, useBrightness, useColorList } from './theme/theme-scope.tsx';

// Run-time translation and the localisation catalogue
export {
  LANGUAGE_TABLE,
  Locale,
  getLanguageCode,
  getLocale,
  getSafeLocale,
} from './l10n/language-table.ts';
export {
  AppLocalizations,
  lookupAppLocalizations,
  type AppLocalizationKey,
  type AppLocalizationTexts,
} from './l10n/app-localizations.ts';
export { CATALOGUE_CODES } from './l10n/app-localizations-data.ts';
export {
  AppLocalizationsScope,
  useAppLocalizations,
  useCatalogue,
} from './l10n/app-localizations-scope.tsx';
export { LanguageNotifier, languageProvider } from './translation/language-state.ts';
export { followSettingsLanguage } from './translation/follow-settings-language.ts';
export {
  TranslationService,
  translationKey,
  type TranslationBackends,
} from './translation/translation-service.ts';
export {
  languageCodeProvider,
  translationProvider,
  translationServiceProvider,
} from './translation/translation-providers.ts';
export {
  RichTranslateText,
  TranslateText,
  type TextSpan,
  type TranslateTextProps,
} from './translation/translate-text.tsx';

// Buttons and boxes
export {
  CustomButton,
  ProgressRing,
  type CustomButtonProps,
} from './controls/buttons/custom-button.tsx';
export { FilePickButton, type FilePickButtonProps } from './controls/buttons/file-pick-button.tsx';
export {
  CustomContainer,
  type CustomContainerProps,
} from './controls/buttons/custom-container.tsx';
export {
  AnimatedIconSwitcher,
  type AnimatedIconSwitcherProps,
  type TransiType,
} from './controls/buttons/animated-icon-switcher.tsx';

// Tooltips, pop-ups, dialogs
export {
  CustomTooltip,
  tooltipOpening,
  type CustomTooltipProps,
  type TooltipPosition,
} from './controls/overlays/custom-tooltip.tsx';
export { OverlayPopup, type OverlayPopupProps } from './controls/overlays/overlay-popup.tsx';
export {
  OverlayWidget,
  type AnimationType,
  type OverlayWidgetProps,
} from './controls/overlays/overlay-widget.tsx';
export { OverlayPortal } from './controls/overlays/overlay-portal.tsx';
export { ModalDialog, type ModalDialogProps } from './controls/dialog/modal-dialog.tsx';
export { TabStrip, type TabStripProps } from './controls/tabs/tab-strip.tsx';

// Text fields and input filters
export {
  DigitsOnlyFormatter,
  LengthLimitingFormatter,
  applyFormatters,
  editingValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './controls/text-fields/text-input-formatter.ts';
export { EmojiFilteringTextInputFormatter } from './controls/text-fields/emoji-filtering-text-input-formatter.ts';
export {
  DoubleOnlyFormatter,
  decimalLeft,
  decimalRefusal,
} from './controls/text-fields/double-only-formatter.ts';
export {
  MaxValueInputFormatter,
  MoneyInputFormatter,
  parseDecimal,
} from './controls/text-fields/money-input-formatter.ts';
export { type KeyboardType } from './controls/text-fields/editable-text.tsx';
export {
  CustomTextFieldNew,
  type CustomTextFieldNewProps,
  type TextFieldStatusColor,
} from './controls/text-fields/custom-text-field-new.tsx';
export {
  CustomTextField,
  type CustomTextFieldProps,
} from './controls/text-fields/custom-text-field.tsx';
export {
  CustomNumField,
  type CustomNumFieldProps,
} from './controls/text-fields/custom-num-field.tsx';
export { ErrorLine } from './controls/text-fields/error-line.tsx';
export { useRefusalWords } from './controls/text-fields/decimal-refusal.ts';
export {
  DecimalTextInput,
  type DecimalTextInputProps,
} from './controls/text-fields/decimal-text-input.tsx';
export {
  CustomInputDecoration,
  SMALL_LABEL_STYLE,
  decoratedBoxStyle,
  outlineBorder,
  type InputBorder,
  type InputDecoration,
  type InputDecorationOptions,
} from './controls/text-fields/custom-input-decoration.ts';

// Plain form controls in the theme's look
export {
  CheckBox,
  FileInput,
  RadioButton,
  SelectField,
  TextArea,
  TextInput,
  type CheckBoxProps,
  type ControlLayout,
  type SelectFieldProps,
  type TextAreaProps,
  type TextInputProps,
} from './controls/form-controls/form-controls.tsx';

// Pickers
export {
  CustomDropDown,
  filterItems,
  type CustomDropDownProps,
} from './controls/drop-down/custom-drop-down.tsx';
export {
  MorvaDatePicker,
  type MorvaDatePickerProps,
} from './controls/date-picker/morva-date-picker.tsx';
export {
  CustomDatePickerPopup,
  type CustomDatePickerPopupProps,
} from './controls/date-picker/custom-date-picker-popup.tsx';
export {
  CalendarWidget,
  type CalendarWidgetProps,
} from './controls/date-picker/calendar-widget.tsx';
export {
  calendarDayName,
  endOfDay,
  formatDate,
  startOfDay,
  type DateRange,
} from './controls/date-picker/calendar-month.ts';
export {
  CustomTimePicker,
  type CustomTimePickerProps,
} from './controls/time-picker/custom-time-picker.tsx';

// Forms
export {
  CustomFormBuilder,
  CustomFormBuilderEntry,
  OnLoad,
  type CustomFormBuilderProps,
} from './controls/form-builder/custom-form-builder.tsx';
export { FormDatePicker, FormTextField } from './controls/form-builder/form-fields.tsx';
export {
  ErrorMessageWidget,
  FooterErrorMessage,
  FormErrorMessage,
} from './controls/form-builder/form-error-message.tsx';
export type {
  FormBuilderEntry,
  FormDropDownOptions,
  FormFieldModel,
  FormTextFieldOptions,
} from './controls/form-builder/form-builder-entry.ts';
export { keyboardTypeOf, textInputFormatters } from './controls/form-builder/form-builder-entry.ts';
export { PlaceholderBox, screenContentNode } from './controls/screen-content.tsx';

// Tables, timeline, alphabet-indexed list
export { MorvaTable, buildCell, type MorvaTableProps } from './controls/tables/morva-table.tsx';
export {
  CustomDataTableWidget,
  type CustomDataTableWidgetProps,
  type DataTableRow,
} from './controls/tables/custom-data-table-widget.tsx';
export { toFullTitleCase } from './controls/tables/title-case.ts';
export {
  EditTimeline,
  timelineRows,
  type TimelineStep,
} from './controls/timeline/edit-timeline.tsx';
export { CustomTimelineTile, type TimeLineRow } from './controls/timeline/custom-timeline-tile.tsx';
export { WidgetToJsonConverter } from './controls/timeline/widget-to-json-converter.tsx';
export {
  CustomRivoCheckbox,
  SMALL_BODY_STYLE,
  type CustomRivoCheckboxProps,
} from './controls/labelled-check-box/custom-rivo-checkbox.tsx';
export {
  AlphabetIndex,
  type AlphabetIndexProps,
} from './controls/alphabet-index/alphabet-index.tsx';
export {
  AlphabetListView,
  DefaultAlphabetListHeader,
  DefaultAlphabetOverlay,
  DefaultScrollbarSymbol,
  type AlphabetListViewItemGroup,
  type AlphabetListViewOptions,
  type AlphabetScrollbarItemState,
} from './controls/alphabet-index/alphabet-list-view.tsx';
export {
  ALPHABETS,
  INDEX_SYMBOLS,
  groupNames,
  sortNames,
} from './controls/alphabet-index/group-names.ts';

// Icons and flags
export * from './controls/icons.tsx';
export * from './controls/emoji-text.tsx';
export { Flag, flagCodeOf } from './controls/flag.tsx';
