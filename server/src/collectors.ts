import { prepared, type Count } from './db';
import { HttpError } from './http';

import type { Limits } from './limits';
import type Database from 'better-sqlite3';

// The report and analytics collectors take anyone's posts without a session, so what they keep is bounded:
// a small body each (the route's body limit) and a bounded number of records per collector.

export const TOO_LARGE = 'حجم درخواست بیش از حد مجاز است';
export const COLLECTOR_FULL = 'ظرفیت ثبت این سرویس پر شده است';

export interface Collectors {
  /** Route options that cap a collector's body. */
  readonly routeOptions: { bodyLimit: number };
  /**
   * Refuses with 413 once the collector holds its bound, in all or from this client address; otherwise counts
   * the record about to be kept.
   */
  admit(service: string, address: string): void;
}

export function collectors(db: Database.Database, limits: Limits): Collectors {
  const countOf = prepared<[string], Count>(db, 'SELECT COUNT(*) AS n FROM events WHERE service = ?');
  const countFrom = prepared<[string, string], Count>(
    db,
    'SELECT COUNT(*) AS n FROM events WHERE service = ? AND address = ?',
  );
  // Counted once from the table, then kept here: the table only grows through `admit`.
  const counts = new Map<string, number>();
  const fromAddress = new Map<string, number>();
  return {
    routeOptions: { bodyLimit: limits.collectorBodyBytes },
    admit(service, address) {
      const held = counts.get(service) ?? countOf.get(service)?.n ?? 0;
      const key = `${service}\n${address}`;
      const heldFrom = fromAddress.get(key) ?? countFrom.get(service, address)?.n ?? 0;
      if (held >= limits.collectorRecords || heldFrom >= limits.collectorRecordsPerAddress)
        throw new HttpError(413, COLLECTOR_FULL);
      counts.set(service, held + 1);
      fromAddress.set(key, heldFrom + 1);
    },
  };
}
