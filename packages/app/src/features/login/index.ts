// The login feature's page-safe face: the sign-in and password-reset view models.
import './backend-services.ts';

export {
  CredentialViewModel,
  blankRecord,
  credentialViewModelProvider,
  isRegisterProvider,
  phoneLengthOf,
  type SignInRoute,
} from './vm/credential-view-model.ts';
export { AuthVM, authVM, timerText, type AuthState } from './vm/auth-vm.ts';
