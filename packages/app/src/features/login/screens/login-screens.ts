// Every sign-in screen, loaded together as one chunk when the first of them opens.
export { LoginScreen } from './login-screen.tsx';
export { OtpScreen, ProfilePassCodeOtpScreen } from './otp-screen.tsx';
export {
  MobTermsAndConditionsPopup,
  RegistrationSuccessScreen,
  SignUpScreen,
} from './sign-up-screen.tsx';
export {
  ConfirmPassword,
  ForgotPassword,
  PasswordChanged,
  ResetPasswordOtpScreen,
} from './password-reset-screens.tsx';
