// Every screen but the start route and home, in one module: the browser build fetches it as one
// chunk, with the code these screens share (the code reader, the form fields), when the first of
// them is shown or once the first screen is up, and none of it is in the start-up bundle. A
// signed-in user's first screen (a main screen) is in it, so an offline start needs it precached.
export { default as AboutUs } from '../screens/shell/AboutUs';
export { default as SplashScreen } from '../screens/shell/SplashScreen';
export { default as InstitueLoginScreen } from '../screens/accounts/InstitueLoginScreen';
export { default as InstituteScanScreen } from '../screens/scan/InstituteScanScreen';
export { default as InstituteAuditScanScreen } from '../screens/scan/InstituteAuditScanScreen';
export { default as InstituteCertificateViewScreen } from '../screens/documents/InstituteCertificateViewScreen';
export { default as InstituteCertificateAndPrint } from '../screens/documents/InstituteCertificateAndPrint';
export { default as InstituteAuditViewScreen } from '../screens/documents/InstituteAuditViewScreen';
export { default as VerifierLoginScreen } from '../screens/accounts/VerifierLoginScreen';
export { default as SignUpScreen } from '../screens/accounts/SignUpScreen';
export { default as OTPVerification } from '../screens/accounts/OTPVerification';
export { default as VerifierScanScreen } from '../screens/scan/VerifierScanScreen';
export { default as CertificateViewScreen } from '../screens/documents/CertificateViewScreen';
export { default as CertificateViewScreen1 } from '../screens/documents/CertificateViewScreen1';
export { default as VerifierHistoryScreen } from '../screens/documents/VerifierHistoryScreen';
export { default as PaymentDetailsScreen } from '../screens/payment/PaymentDetailsScreen';
export { default as PaymentWebView } from '../screens/payment/PaymentWebView';
export { default as SuccessTransaction } from '../screens/payment/SuccessTransaction';
export { default as FailedTransaction } from '../screens/payment/FailedTransaction';
export { default as StudentLoginScreen } from '../screens/accounts/StudentLoginScreen';
export { default as DocumentViewScreen } from '../screens/documents/DocumentViewScreen';
export { default as InstituteMainScreen } from '../screens/accounts/InstituteMainScreen';
export { default as VerifierMainScreen } from '../screens/accounts/VerifierMainScreen';
export { default as DocumentListScreen } from '../screens/accounts/DocumentListScreen';
