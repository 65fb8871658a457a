export { ForgotScreen } from './ForgotScreen';
export { LoginScreen } from './LoginScreen';
export { OtpScreen } from './OtpScreen';
export { RegisterScreen } from './RegisterScreen';
export { ResetScreen } from './ResetScreen';
