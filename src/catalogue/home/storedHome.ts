import { isRecord } from '../../net/guards';
import { services } from '../../net/services';
import { storage, storageKeys } from '../../net/storage';

import type { StructureRow } from '../types';

// The last home page kept on the device, shown at once at the next start while a fresh one loads. The page
// is the same for every user and market but not for every server: its picture and link paths belong to the
// main API server it came from, so the copy names that server and a copy from another one is not shown.

/** At most this much JSON text is kept: the leading rows that fit, which are the ones seen first. */
export const STORED_HOME_LIMIT = 256 * 1024;

interface StoredHome {
  source: string;
  rows: StructureRow[];
}

/** The rows of the stored home page, or undefined when there is none for this server or it cannot be read. */
export async function readStoredHome(): Promise<StructureRow[] | undefined> {
  try {
    const stored = await storage.getItem<unknown>(storageKeys.home);
    if (!isRecord(stored) || stored.source !== services.API_URL) return undefined;
    const { rows } = stored;
    if (!Array.isArray(rows) || rows.length === 0 || !rows.every(isRecord)) return undefined;
    return rows;
  } catch (error) {
    // A damaged copy is passed over; the fresh page overwrites it.
    console.debug('stored home page not read', error);
    return undefined;
  }
}

/** The leading rows whose JSON text, as stored, stays within the limit. */
export function boundedRows(rows: readonly StructureRow[], limit = STORED_HOME_LIMIT): StructureRow[] {
  let used = JSON.stringify({ source: services.API_URL, rows: [] }).length;
  const kept: StructureRow[] = [];
  for (const row of rows) {
    used += JSON.stringify(row).length + 1;
    if (used > limit) break;
    kept.push(row);
  }
  return kept;
}

/** Keeps the first page for the next start; a store that cannot be written leaves the start as it was. */
export async function storeHome(rows: readonly StructureRow[]): Promise<void> {
  try {
    // A page too large to keep leaves an empty copy, which counts as none, rather than an older page.
    const copy: StoredHome = { source: services.API_URL, rows: boundedRows(rows) };
    await storage.setItem(storageKeys.home, copy);
  } catch (error) {
    console.debug('home page not stored', error);
  }
}
