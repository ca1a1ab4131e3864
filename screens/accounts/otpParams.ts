import type { ScreenParams } from '../../platform/navigation';

/** The parameters that open OTPVerification: the mobile number as typed at sign-up. */
export function otpVerificationParams(mobileNumber: string): ScreenParams {
  return { mobileNumber };
}

/** The mobile number that OTPVerification was opened with; '' when it came without one. */
export function mobileNumberOf(params: ScreenParams | undefined): string {
  const mobileNumber = params?.mobileNumber;
  return typeof mobileNumber === 'string' ? mobileNumber : '';
}
