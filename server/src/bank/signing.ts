import { createHmac, timingSafeEqual } from 'node:crypto';

import { secretKey } from '../passwords';

import type { BankSettings } from '../settings';

// The merchant key that the store and the bank gateway share: every server-to-server request of the store and
// every answer of the gateway carries an HMAC of its fields under it, so neither can be forged by whoever
// sits between them or by the browser that carries the user from one to the other.

export type Signed = Record<string, string | number>;

const KEY_FILE = 'bank-merchant.key';

/** The configured merchant key; the stand-in of this process, unconfigured, keeps one in the data folder. */
export function merchantKey(bank: BankSettings, dataDir: string): Buffer | null {
  if (bank.secret) return Buffer.from(bank.secret, 'utf8');
  if (!bank.standIn || bank.api) return null;
  return secretKey(dataDir, KEY_FILE);
}

/** The fields in key order, each as "key=value" on its own line: one text for one set of fields. */
const canonical = (fields: Signed) =>
  Object.keys(fields)
    .filter((k) => k !== 'signature')
    .sort()
    .map((k) => `${k}=${String(fields[k]).replace(/\n/g, ' ')}`)
    .join('\n');

export const signFields = (key: Buffer, fields: Signed): string =>
  createHmac('sha256', key).update(canonical(fields)).digest('hex');

export function signed<T extends Signed>(key: Buffer, fields: T): T & { signature: string } {
  return { ...fields, signature: signFields(key, fields) };
}

/** Whether `fields` carry their own signature under `key`. */
export function hasValidSignature(key: Buffer, fields: Record<string, unknown>): boolean {
  const given = typeof fields.signature === 'string' ? fields.signature : '';
  if (!/^[0-9a-f]{64}$/.test(given)) return false;
  const plain: Signed = {};
  for (const [k, v] of Object.entries(fields)) {
    if (k === 'signature') continue;
    if (typeof v !== 'string' && typeof v !== 'number') return false;
    plain[k] = v;
  }
  return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(signFields(key, plain), 'hex'));
}
