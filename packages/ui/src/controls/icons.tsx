// Every icon the screens draw: line icons of one icon set, each in currentColor. An icon is
// hidden from assistive technology unless given a label; a button showing only an icon names
// itself with aria-label. Sized 20 px by default (the controls' size) or `size` as given; the
// icons that stand in running text are sized to the text around them.
import type { CSSProperties } from 'react';
import {
  Armchair,
  Building2,
  ArrowDownLeft,
  CornerDownRight,
  IndianRupee,
  ArrowLeft,
  ArrowRight,
  ArrowUp,
  ArrowUpRight,
  Ban,
  Bell,
  Bluetooth,
  Bike,
  Calculator,
  Camera,
  ImagePlus,
  Play,
  Calendar,
  Check,
  ChefHat,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  ChevronsLeft,
  ChevronsRight,
  Circle,
  CircleAlert,
  Clock,
  Cloud,
  CreditCard,
  Delete,
  Download,
  Ellipsis,
  EllipsisVertical,
  Expand,
  Shrink,
  Eye,
  EyeOff,
  FileSpreadsheet,
  FileText,
  Flame,
  FolderOpen,
  Frown,
  Globe,
  GripVertical,
  Headphones,
  Heart,
  Hourglass,
  Info,
  Keyboard,
  Layers,
  LayoutGrid,
  Leaf,
  Lightbulb,
  LogOut,
  Mail,
  MapPin,
  Menu,
  MessageCircle,
  Package,
  Paperclip,
  Pause,
  Pencil,
  Phone,
  Network,
  Minus,
  Plus,
  Pointer,
  Printer,
  QrCode,
  Quote,
  Receipt,
  RefreshCw,
  Repeat,
  Rows3,
  Search,
  Settings,
  Share2,
  Signal,
  ShoppingBag,
  SlidersHorizontal,
  SquareCheck,
  Star,
  Table2,
  Ticket,
  Timer,
  Trash2,
  TrendingUp,
  TriangleAlert,
  Upload,
  User,
  UserPlus,
  Users,
  Utensils,
  Wifi,
  Usb,
  X,
  CloudCheck,
  CloudOff,
  CircleCheck,
  RadioTower,
  ShieldCheck,
  WifiLock,
  WifiOff,
  Zap,
  type LucideIcon,
  type LucideProps,
  Moon,
  Sun,
  BrushCleaning,
  CloudDownload,
  CloudUpload,
  DatabaseX,
  CircleArrowDown,
  CircleArrowUp,
} from 'lucide-react';

/**
 * A numeric size is in pixels and a string is a CSS length, so '1.15em' follows the font size. The
 * ref is left out of the type, so callers cannot ask for the svg element through it.
 */
export type IconProps = Omit<LucideProps, 'ref'> & { size?: number | string };
/**
 * What icon() returns and every icon constant below has as its type; code that takes an icon as a
 * prop can accept this instead of the library's own type.
 */
export type IconComponent = (props: IconProps) => React.JSX.Element;

/** Icons that stand beside words sit on the text's line. */
const INLINE: CSSProperties = { verticalAlign: '-0.15em', flexShrink: 0 };

/**
 * Wraps a library shape in a component with its own default size. Call it once per icon at module
 * level, as below: each call makes a new component type, so calling it during a render would make
 * React unmount and remount the icon every time. Without a second argument the size is 1.15em, so
 * an icon in 20 px text is 23 px and in 10 px text 11.5 px.
 */
function icon(Shape: LucideIcon, defaultSize: number | string = '1.15em'): IconComponent {
  // The default size applies only when size is left out, so ErrorIcon with size 10 draws at 10 px,
  // not 20. The caller's style is spread after INLINE and wins key by key: passing only a colour
  // keeps the alignment and the flexShrink of 0 that stops a tight flex row from squeezing the
  // icon. Other props, such as aria-label or strokeWidth, go to the shape unchanged.
  const Drawn = ({ size = defaultSize, style, ...rest }: IconProps) => (
    <Shape size={size} style={{ ...INLINE, ...style }} {...rest} />
  );
  // The name in React's developer tools comes from the shape, not from the exported constant:
  // ErrorIcon appears there as CircleAlertIcon. Two constants drawn from one shape therefore show
  // the same name.
  Drawn.displayName = `${Shape.displayName ?? 'Icon'}Icon`;
  return Drawn;
}

// The controls' own icons, 20 px.
export const ArrowDropDownIcon = icon(ChevronDown, 20);
/**
 * Same shape as PlusIcon below, but fixed at 20 px where that one grows with its text. Several
 * shapes are paired like this, so choose by the sizing needed and not by the drawing alone.
 */
export const AddIcon = icon(Plus, 20);
export const ClearIcon = icon(X, 20);
export const SearchIcon = icon(Search, 20);
export const ErrorIcon = icon(CircleAlert, 20);
export const CalendarIcon = icon(Calendar, 20);
export const TimerIcon = icon(Timer, 20);
export const ChevronLeftIcon = icon(ChevronLeft, 20);
export const ChevronRightIcon = icon(ChevronRight, 20);

// The screens' icons, sized to their text.
export const BackIcon = icon(ArrowLeft);
export const ForwardIcon = icon(ArrowRight);
export const UpIcon = icon(ArrowUp);
export const PayOutIcon = icon(ArrowUpRight);
export const CollectIcon = icon(ArrowDownLeft);
// What is to come in and what is to go out, as a circled arrow down or up.
export const IncomingIcon = icon(CircleArrowDown, 24);
/**
 * Both circled arrows default to 24 px, so unlike their neighbours in this group they do not
 * follow the font size.
 */
export const OutgoingIcon = icon(CircleArrowUp, 24);
export const PreviousIcon = icon(ChevronLeft);
export const NextIcon = icon(ChevronRight);
export const SkipIcon = icon(ChevronsRight);
export const DoubleArrowLeftIcon = icon(ChevronsLeft);
export const ExpandMoreIcon = icon(ChevronDown);
export const ExpandLessIcon = icon(ChevronUp);
/**
 * Draws the same cross as ClearIcon, sized to the text: in 16 px text it is 18.4 px against that
 * one's 20.
 */
export const CloseIcon = icon(X);
export const CheckIcon = icon(Check);
export const PlusIcon = icon(Plus);
export const MinusIcon = icon(Minus);
export const PauseIcon = icon(Pause);
export const DeleteIcon = icon(Trash2);
export const FindIcon = icon(Search);
export const HeartIcon = icon(Heart);
export const FlameIcon = icon(Flame);
export const CardIcon = icon(CreditCard);
/**
 * Shares its shape with TimerIcon, so a change of shape in one leaves the two looking different.
 */
export const StopwatchIcon = icon(Timer);
export const PersonIcon = icon(User);
export const PeopleIcon = icon(Users);
export const PersonAddIcon = icon(UserPlus);
export const RiderIcon = icon(Bike);
export const WarningIcon = icon(TriangleAlert);
export const MenuIcon = icon(Menu);
export const MoreIcon = icon(EllipsisVertical);
export const MoreHorizontalIcon = icon(Ellipsis);
export const GridIcon = icon(LayoutGrid);
export const FloorIcon = icon(Layers);
export const AreaIcon = icon(Rows3);
export const TableIcon = icon(Table2);
export const ChairIcon = icon(Armchair);
export const BuildingIcon = icon(Building2);
export const SubLevelIcon = icon(CornerDownRight);
export const RupeeIcon = icon(IndianRupee);
export const EditIcon = icon(Pencil);
export const TapIcon = icon(Pointer);
export const PrinterIcon = icon(Printer);
export const QrCodeIcon = icon(QrCode);
export const TrendIcon = icon(TrendingUp);
export const SignalBarsIcon = icon(Signal);
export const FolderIcon = icon(FolderOpen);
export const ClockIcon = icon(Clock);
export const PinIcon = icon(MapPin);
export const BagIcon = icon(ShoppingBag);
export const DineIcon = icon(Utensils);
export const WirelessIcon = icon(Wifi);
export const BluetoothIcon = icon(Bluetooth);
export const UsbIcon = icon(Usb);
export const NetworkIcon = icon(Network);
export const CloudDoneIcon = icon(CloudCheck);
export const CloudOffIcon = icon(CloudOff);
export const DoneIcon = icon(CircleCheck);
export const QuickIcon = icon(Zap);
export const ReceiptIcon = icon(Receipt);
export const KitchenIcon = icon(ChefHat);
export const TuneIcon = icon(SlidersHorizontal);
export const LeafIcon = icon(Leaf);
export const BoxIcon = icon(Package);
export const UploadIcon = icon(Upload);
export const HourglassIcon = icon(Hourglass);
export const AttachIcon = icon(Paperclip);
export const DocumentIcon = icon(FileText);
export const SpreadsheetIcon = icon(FileSpreadsheet);
export const HiddenIcon = icon(EyeOff);
export const ShownIcon = icon(Eye);
export const CheckedBoxIcon = icon(SquareCheck);
export const SettingsIcon = icon(Settings);
export const StarIcon = icon(Star);
export const MailIcon = icon(Mail);
export const PhoneIcon = icon(Phone);
export const GlobeIcon = icon(Globe);
export const QuoteIcon = icon(Quote);
export const ShareIcon = icon(Share2);
export const DownloadIcon = icon(Download);
export const FullScreenIcon = icon(Expand);
export const ExitFullScreenIcon = icon(Shrink);
/**
 * The library's Circle is an outline with no fill. A solid dot needs a fill prop, which reaches
 * the svg with the other props.
 */
export const DotIcon = icon(Circle);
export const BlockedIcon = icon(Ban);
export const TicketIcon = icon(Ticket);
export const ChatIcon = icon(MessageCircle);
export const HeadsetIcon = icon(Headphones);
export const KeyboardIcon = icon(Keyboard);
export const LogoutIcon = icon(LogOut);
export const CloudIcon = icon(Cloud);
export const BellIcon = icon(Bell);
export const InfoIcon = icon(Info);
export const FrownIcon = icon(Frown);
/**
 * The library's Delete is the backspace key with a cross in it, while DeleteIcon above draws a bin
 * from Trash2. Swapping the two by name would change what the button shows.
 */
export const BackspaceIcon = icon(Delete);
export const CalculatorIcon = icon(Calculator);
export const CameraIcon = icon(Camera);
export const AddPhotoIcon = icon(ImagePlus);
export const PlayIcon = icon(Play);
export const BulbIcon = icon(Lightbulb);
export const RefreshIcon = icon(RefreshCw);
export const DragIcon = icon(GripVertical);
export const RepeatIcon = icon(Repeat);
export const WifiOffIcon = icon(WifiOff);
export const WifiLockIcon = icon(WifiLock);
export const BroadcastIcon = icon(RadioTower);
export const VerifiedUserIcon = icon(ShieldCheck);
export const SunIcon = icon(Sun);
export const MoonIcon = icon(Moon);
export const CloudUploadIcon = icon(CloudUpload);
export const CloudDownloadIcon = icon(CloudDownload);
export const CleaningIcon = icon(BrushCleaning);
export const DeleteForeverIcon = icon(DatabaseX);
