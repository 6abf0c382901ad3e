import { isRecord } from '../../net/guards';
import { downloadEngine, type DownloadEntry } from '../../platform/downloadEngine';
import { t } from '../../texts';
import { PlayerConfig, type PlayerParams, type StoredFilm, type SubtitleRecord, persianFirst } from '../watch';

import { shelvedProduct } from './shelf';

// A completed film plays in the client's own player from its stored file, with the product's subtitle files
// stored beside it, and with what was kept of the product when it was downloaded: all of it without network.

export type StoredPlay = { params: PlayerParams } | { problem: 'missing' | 'damaged' };

/** The player's parameters for a completed film, or what is wrong with its file. */
export async function storedPlay(film: DownloadEntry, entries: readonly DownloadEntry[]): Promise<StoredPlay> {
  const opened = await downloadEngine.openStored(film.fileName);
  if ('problem' in opened) return opened;
  const product = await shelvedProduct(film.alias);
  // One choice per subtitle file, however often it was downloaded.
  const files = [
    ...new Map(
      entries
        .filter(
          (entry) => entry.alias === film.alias && entry.downloadType === 'subtitle' && entry.status === 'COMPLETED',
        )
        .map((entry) => [entry.fileName, entry]),
    ).values(),
  ];
  const subtitles: SubtitleRecord[] = [];
  for (const file of files) {
    const stored = await downloadEngine.openStored(file.fileName);
    // A subtitle file that is gone is only missing from the choice; the film still plays.
    if ('problem' in stored) continue;
    const kept = product?.subtitles[file.fileName];
    subtitles.push({ src: stored.address, label: kept?.label || t('subtitle'), srclang: kept?.srclang ?? '' });
  }
  const config = new PlayerConfig()
    .setPlayerConfig(
      opened.address,
      persianFirst(subtitles),
      product?.poster ?? '',
      product?.title ?? film.name,
      'stream',
    )
    .getString();
  return {
    params: {
      config,
      nid: product?.nid ?? 0,
      duration: product?.duration ?? 0,
      type: 'stream',
      stored: { id: film.id, fileName: film.fileName },
    },
  };
}

/** Downloads a failed film again with its stored link; the engine's answer code (404: the link is gone). */
export async function downloadAgain(film: StoredFilm, expireSubscriber: string): Promise<number> {
  const answer: unknown = JSON.parse(await downloadEngine.onRetry(String(film.id), expireSubscriber));
  return isRecord(answer) ? Number(answer.code) : NaN;
}
