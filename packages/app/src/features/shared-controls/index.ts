// The shared app controls: what other features' screens and view models use. Page-safe only;
// the terminal side is in server/index.ts.
import './shared-controls-backend-services.ts';

export {
  QelvoHelper,
  formatAmount,
  formatMoney,
  moneySymbol,
  type FormatMoneyOptions,
} from './helpers/money.ts';
export { addStyleRules } from './controls/styles.ts';
export { generateQrData } from './helpers/qr-data.ts';
export {
  partInView,
  useArrival,
  useFiguresOnArrival,
  useFiguresWhenPartInViewChanges,
  useFiguresWhenShownAgain,
} from './helpers/figures-on-arrival.ts';
export {
  DateTimeExtensions,
  DateTimeFormat,
  PhoneNumberFormatter,
  S,
  StringEXT,
  StringExtensions,
  UniqueCurrencyExtension,
  formatFileSize,
  generateColorIndex,
  relativeTime,
  shortRelativeTime,
  shortenPath,
} from './helpers/text-helpers.ts';
export {
  AddressFormatter,
  DenyLeadingSpaceFormatter,
  MailUpiFormatter,
  NameFormatter,
  addressFilter,
  denyQuotes,
  documentSearchText,
  mailUpi,
  searchBoxText,
} from './helpers/input-formatters.ts';
export { ColorsHelper } from './helpers/colors-helper.ts';
export { hapticPulse } from './helpers/haptics.ts';
export { SoundHelper, type SoundPlayer } from './helpers/sound-helper.ts';
export { sharePicture } from './helpers/share-picture.ts';
export {
  checkedRelativePath,
  detectFileExtension,
  nameWithExtension,
} from './helpers/picture-names.ts';
export {
  countryNeedsTable,
  emptyCountry,
  isVatCountryName,
  isVatRestaurant,
  restaurantCountryIn,
  searchCountries,
  searchStates,
  statesIn,
  vatCountriesOf,
} from './data/country-helpers.ts';
export {
  COUNTRIES_NOT_LOADED,
  CountriesReady,
  countriesNow,
  countryTable,
  useCountries,
  useRestaurantCountry,
  whenCountries,
} from './data/country-table.tsx';
export { CountryVM, countryVM, type CountryState } from './vm/country-vm.ts';
export { PaginationState, paginationVM } from './vm/pagination-state.ts';
export { FileUploadRepository, loadImageBytes, type SavedPicture } from './vm/file-upload.ts';
export {
  pictureSource,
  useStoredPictureUrl,
  type StoredPictureUrl,
} from './vm/stored-picture-url.ts';

export {
  CustomRivoDropdownNew,
  type CustomRivoDropdownNewProps,
} from './controls/custom-rivo-dropdown-new.tsx';
export {
  CustomDataTable,
  CustomLazyDataTable,
  LazyQelDataTable,
  PaginationGridView,
  QelDataTable,
  tableKeys,
  type HeaderGroup,
  type TableRow,
} from './controls/data-tables.tsx';
export {
  KeyboardEventListener,
  activateOnKeys,
  nextIndex,
} from './controls/keyboard-event-listener.tsx';
export { VectorAnimation } from './controls/vector-animation-view.tsx';
export { SliverMainLayout } from './controls/sliver-main-layout.tsx';
export { readVectorAnimation, type VectorAnimationDoc } from './controls/vector-animation.ts';
export {
  CardMenu,
  CustomBottomButtonSheet,
  CustomNoDataFound,
  CustomRivoCheckbox,
  InfoCard,
  LoadingWidget,
  MobileBottomActionButtons,
  NoDataFound,
  PopupMenuIconButton,
  QuantitySelector,
  SettingsListRow,
  ShimmerCard,
  TimeDifferenceWidget,
  type ToolItem,
} from './controls/small-controls.tsx';
export {
  AddressTiles,
  Badge,
  BankPopupTile,
  BuildToolIcon,
  ContactCard,
  ContactUsType,
  CustomCard,
  DetailsCustomCard,
  DocumentTiles,
  OtherDocumentTiles,
} from './controls/display-controls.tsx';
export { HeaderLabel, HeadingWidget, LabelHeader } from './controls/headings.tsx';
export {
  ChildrenWidget,
  CustomCenter,
  CustomColumn,
  CustomExpand,
  CustomSingleChildScrollView,
  ParentType,
} from './controls/layout-wrappers.tsx';
export { CustomTabBar } from './controls/custom-tab-bar.tsx';
export { CustomSwitchWidget } from './controls/custom-switch-widget.tsx';
export {
  CardTapTarget,
  CustomRefreshIndicator,
  CustomSlideAnimation,
  CustomVisibilityDetector,
} from './controls/behaviour-wrappers.tsx';
export {
  CountryPickerDefaultUi,
  CountryPickerNew,
  Pick,
  StatePickerDefaultUi,
  StatePickerNew,
} from './controls/pickers.tsx';
export {
  CountryNumberSelection,
  CountryPickerWidget,
  CountrySelectionCard,
  StatePickerWidget,
  StateSelectionCard,
} from './controls/overlay-pickers.tsx';
export { AddressWidget } from './controls/address-editor.tsx';
export { DocumentWidget } from './controls/document-editor.tsx';
export { OtherDocumentWidget } from './controls/other-document-editor.tsx';
export { AddBank, BankWidget, newBankId } from './controls/bank-editor.tsx';
export {
  CustomAlertDialog,
  confirmDialog,
  ScrollingTextWidget,
  SideSheets,
  showAlertDialog,
  type ButtonType,
  type CustomAlertDialogProps,
} from './controls/alert-dialog.tsx';
export {
  BodyBorderPlaceholder,
  BodyPlaceholder,
  CustomDottedContainer,
  DesktopShimmerView,
  DottedSeparator,
  HeaderPlaceholder,
  MobileShimmerView,
  UlvaneShimmer,
  dashCount,
} from './controls/placeholders.tsx';
export {
  CustomBarChart,
  CustomLineChart,
  CustomPieChart,
  DashboardCard,
  DashboardCardHeader,
  barSpace,
  barTooltip,
  barWidth,
  itemTextContainer,
  labelInterval,
  pieShares,
  type BarChartDataItem,
  type ChartDataItem,
  type LineChartDataItem,
} from './controls/charts.tsx';
export {
  CustomToggleCard,
  RunningOrdersToggleCard,
  SkipTableSelectionToggleCard,
} from './controls/toggle-cards.tsx';
export {
  CallUs,
  ContactUs,
  ContactUsHeader,
  VisitOurSite,
  WriteUs,
  ContactCard as ContactUsButton,
} from './controls/contact-us.tsx';
export {
  DayRangePicker,
  REPORT_PERIODS,
  ReportPeriodChooser,
  reportPeriodRange,
  type PickedDays,
  type ReportPeriod,
} from './controls/report-period.tsx';
export {
  CommonReportTable,
  ColumnHeads,
  EMPTY_REPORT,
  EmptyReport,
  ReportFrameFilter,
  ReportSearch,
  bodyCell,
  cardFigure,
  columnCaption,
  headCell,
  useEndReached,
  type CommonReportTableProps,
  type EmptyTexts,
  type FrameCard,
} from './controls/report-frame.tsx';
export { EndUserSearchBar } from './controls/search-bar.tsx';
export { CustomTooltip } from './controls/custom-tooltip.tsx';
export { KeyLabels, ShortCutTooltip, type KeyLabel } from './controls/key-labels.tsx';
export { ExportMoreMenu } from './controls/export-more-menu.tsx';
export {
  aboveBottomNav,
  BOTTOM_NAV_PROPERTY,
  keyboardInset,
  useElementWidth,
  useIsWide,
  useKeyboardInset,
  useWindowWidth,
  WIDE_WINDOW,
} from './controls/use-wide.ts';
export { SHEET_DIM, sheetBackgroundColor } from './vm/sheet-background.ts';
export { CodeBoxes, PassCodeCreationForm, PassCodeOtpForm } from './controls/pass-code-form.tsx';
export { ConfirmDeleteDialog } from './controls/confirm-delete-dialog.tsx';
export { ShortcutCardGrid, type ShortcutCard } from './controls/shortcut-cards.tsx';
export { HomeCardSections, homeCardWidth } from './controls/home-card-sections.tsx';
