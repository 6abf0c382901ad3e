import { country_code } from '../theme/constants';

// The three forms of a mobile number: the national form the user types ("09121234567"), the base number
// without its leading "0" ("9121234567"), and the login name, the country code and the base number.

/** Whether a typed text is a whole national number: "09" followed by nine digits. */
export const isNationalNumber = (text: string): boolean => /^09\d{9}$/.test(text);

export const baseNumberOf = (national: string): string => national.slice(1);

export const loginNameOf = (baseNumber: string): string => country_code + baseNumber;
