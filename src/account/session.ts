import { member } from '../net/guards';

import type { LoginData } from './auth';

// Readings of the login record that several screens share.

/** Whole days of subscription left, or none when the record carries no days. */
export function subscriptionDays(loginData: LoginData): number | undefined {
  const list = loginData.field_user_days_number;
  if (!Array.isArray(list)) return undefined;
  const days = Math.trunc(Number(member(list[0], 'value')));
  return Number.isFinite(days) ? days : 0;
}

export function displayNameOf(loginData: LoginData): string | undefined {
  const list = loginData.field_display_name;
  const value = Array.isArray(list) ? member(list[0], 'value') : undefined;
  return typeof value === 'string' ? value : undefined;
}

export function loginNameOfSession(loginData: LoginData): string | undefined {
  const name = loginData.current_user?.name;
  return typeof name === 'string' ? name : undefined;
}
