// The screens someone sees before signing in, as one module: in a browser they make one chunk,
// which a page without a stored sign-in fetches at once and a returning user's page never does.
export { AuthScreen } from './AuthScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginScreen } from './LoginScreen';
export { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
export { SignUpScreen } from './SignUpScreen';
export { TermsScreen } from './TermsScreen';
export { TouchIDScreen } from './TouchIDScreen';
