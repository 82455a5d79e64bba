// What feature screens use of the frame: the gate, the notices and the key hints. Only modules
// that import no feature, so any feature may import this without closing a circle.
export {
  PrivilegeHelper,
  refreshSession,
  usePrivilegeIds,
  useSignedInRole,
} from '../../kernel/privilege-helper.tsx';
export { StatusModelNotifier, showSnackBar } from '../../kernel/status-notifier.tsx';
export {
  KeyLabels,
  ShortCutTooltip,
  commandAndControl,
  commandAndControlDrawer,
} from '../keys/shortcuts-drawer.tsx';
