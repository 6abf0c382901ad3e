import type { TextKey } from '../texts';
import type { MobileNumber } from './MobileNumberInput';

// The input checks of the account screens, in their order; each gives the text key of the first rule that
// fails, or none when the input may be sent.

export function loginCheck(number: MobileNumber, password: string | undefined): TextKey | undefined {
  if (!number.value || number.textError) return 'enterYourPhoneNumber';
  if (number.value.length !== 11) return 'enterYourPhoneNumberToRight';
  if (!password) return 'enterYourPassword';
  return undefined;
}

export function codeRequestCheck(number: MobileNumber): TextKey | undefined {
  return !number.value || number.textError ? 'enterYourPhoneNumber' : undefined;
}

/** A value never typed is none and equals another none; an emptied field holds the empty text. */
export function verifyCheck(
  code: string | undefined,
  password: string | undefined,
  repeat: string | undefined,
): TextKey | undefined {
  if (password !== repeat) return 'passwordNotMatch';
  if (password === undefined || code === undefined) return 'enterPasswordOrVerfiyCode';
  return undefined;
}
