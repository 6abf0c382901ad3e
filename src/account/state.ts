// The account's slice and the records its actions carry, as types only: the store's state and action maps read
// them, so this file imports nothing of the store.

/** A server field as the user record carries it: a list of one `{ value }`. */
export type ValueList<V = unknown> = { value: V }[];

/** The login answer merged with the user's record, plus the computed subscription end. */
export interface LoginData {
  current_user?: { uid?: string | number; name?: string; [field: string]: unknown };
  uid?: ValueList;
  field_user_days_number?: ValueList;
  field_display_name?: ValueList;
  /** Unix seconds at which the subscription runs out, computed at the last refresh. */
  expireSubscriber?: number;
  [field: string]: unknown;
}

export interface PhoneNumber {
  base_number: string;
  country_code: string;
}

/** The answer of the last code request, with the number the code went to. */
export interface RegisterData {
  verification_token?: string;
  userPhone?: PhoneNumber;
  [field: string]: unknown;
}

export interface AuthError {
  message?: string;
}

export interface AuthMain {
  isLogin: boolean;
  isLoading: boolean;
  isLoadingVerify: boolean;
  isLoadingContactUs: boolean;
  isLoadingStorage: boolean;
  loginData: LoginData;
  /** Absent after a login. */
  registerData?: RegisterData;
  /** A new record for every failure, so the same text twice still shows twice. Absent after a login. */
  error?: AuthError;
  message?: string;
}

export interface AuthState {
  main: AuthMain;
}
