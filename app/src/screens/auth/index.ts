import { comingSoon } from '../../ui/ComingSoonScreen';

export const LoginScreen = comingSoon('LOGIN');
export const RegisterScreen = comingSoon('REGISTER');
export const OtpScreen = comingSoon('VERIFY OTP');
export const ForgotScreen = comingSoon('FORGOT PASSWORD');
export const ResetScreen = comingSoon('RESET PASSWORD');
