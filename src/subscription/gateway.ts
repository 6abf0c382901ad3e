import { isRecord, member } from '../net/guards';
import { services } from '../net/services';

import type { LoginData } from '../account';

/**
 * The bank's payment page for an invoice: "mellat" gives Bank Mellat, any other name Saman Bank. The hash and
 * the user id go into the query escaped, so an answer can only ever fill in its own value; a hash of letters
 * and digits, as the server makes them, passes unchanged.
 */
export function gatewayAddress(gatewayName: string, invoiceHash: string, userId: string): string {
  const bank = gatewayName === 'mellat' ? 'mellat' : 'saman';
  return (
    `${services.API_URL}/api/payment_gateway_${bank}_for_app?i=${encodeURIComponent(invoiceHash)}` +
    `&u=${encodeURIComponent(userId)}`
  );
}

const idText = (value: unknown): string | undefined =>
  (typeof value === 'number' || typeof value === 'string') && /^\d+$/.test(String(value)) ? String(value) : undefined;

/** The user id of a session: `uid` of its current user, else the first `uid` value of its record. */
export function userIdOf(session: LoginData | undefined): string | undefined {
  const current = isRecord(session?.current_user) ? idText(session.current_user.uid) : undefined;
  return current ?? idText(member(session?.uid?.[0], 'value'));
}
