import { isRecord } from '../../../net/guards';
import { storage, storageKeys } from '../../../net/storage';

import type { SubtitleChoice } from '../../../platform/videoPlayer';

// Each user's subtitle language (or none) and size, kept on the device under "playerChoices" as
// `{ [uid]: { language, size } }` and given to the next film.

const SIZES = new Set(['small', 'medium', 'large']);

const isChoice = (value: unknown): value is SubtitleChoice =>
  isRecord(value) &&
  (value.language === null || typeof value.language === 'string') &&
  typeof value.size === 'string' &&
  SIZES.has(value.size);

async function readAll(): Promise<Record<string, unknown>> {
  try {
    const value = await storage.getItem(storageKeys.playerChoices);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** The user's last choice; none when nothing (or nothing readable) was kept. */
export async function readChoice(uid: number): Promise<SubtitleChoice | undefined> {
  const kept = (await readAll())[String(uid)];
  return isChoice(kept) ? { language: kept.language, size: kept.size } : undefined;
}

export async function keepChoice(uid: number, choice: SubtitleChoice): Promise<void> {
  const all = await readAll();
  await storage.setItem(storageKeys.playerChoices, { ...all, [String(uid)]: choice });
}
