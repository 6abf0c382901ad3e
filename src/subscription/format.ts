import { toJalaali } from 'jalaali-js';

import { t, type TextKey } from '../texts';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes the device's clock is ahead of UTC at that moment (210 in Tehran). */
const deviceOffset = (moment: Date) => -moment.getTimezoneOffset();

/**
 * A time in seconds since 1970 as the local Jalali date and time: "1403/1/1 03:30", Latin digits, month and
 * day without a leading zero, a 24-hour clock. The local time is the device's unless an offset from UTC is
 * given in minutes. None for a value that is no time.
 */
export function jalaliDateTime(seconds: unknown, offsetMinutes?: number): string | undefined {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return undefined;
  const moment = new Date(seconds * 1000);
  if (Number.isNaN(moment.getTime())) return undefined;
  // The local wall-clock time, read through the UTC fields.
  const local = new Date(moment.getTime() + (offsetMinutes ?? deviceOffset(moment)) * 60_000);
  const { jy, jm, jd } = toJalaali(local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate());
  return `${jy}/${jm}/${jd} ${twoDigits(local.getUTCHours())}:${twoDigits(local.getUTCMinutes())}`;
}

/** An amount in rial with its thousands separated: "150,000 ریال"; "-" stands for an amount that is missing. */
export function rialText(amount: unknown): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount.toLocaleString('en-US') : '-';
  return `${value} ${t('rial')}`;
}

/** A plan's period as shown: one day less than it buys; "-" when the plan carries no length. */
export function periodText(days: unknown): string {
  const period = typeof days === 'number' && Number.isFinite(days) ? String(days - 1) : '-';
  return `${period} ${t('day')}`;
}

/** The first paragraph of an HTML description, or the description as it stands when it has none. */
export function firstParagraph(body: unknown): string {
  if (typeof body !== 'string') return '';
  const start = body.indexOf('<p>');
  if (start < 0) return body;
  const end = body.indexOf('</p>', start + 3);
  return end < 0 ? body.slice(start + 3) : body.slice(start + 3, end);
}

const GATEWAY_TEXTS: Record<string, TextKey> = {
  Saman: 'saman',
  Mellat: 'mellat',
  cafebazzar: 'cafeBazzarGate',
  myket: 'myketGate',
};

/** The gateway a transaction was paid through, as the user reads it; the store's own for any other name. */
export function gatewayText(name: unknown): string {
  return t((typeof name === 'string' && Object.hasOwn(GATEWAY_TEXTS, name) && GATEWAY_TEXTS[name]) || 'vistrelGate');
}
