import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import { emit } from '../../core/bus';
import { downloadEngine } from '../../platform/downloadEngine';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { sessionOf, downloadAgain, retryMessage } from '../downloads';

import type { RootState } from '../../core/store/state';
import type { PlayerFailure } from '../../platform/videoPlayer/types';
import type { StoredFilm } from '../watch';

/**
 * What the player says when a film played from the device cannot be read: its file is damaged. "دانلود دوباره"
 * drops the file, downloads the film again with its stored link and leaves for the downloads list, which shows
 * the new download; an engine that refuses says why.
 */
export function useStoredFailure(stored: StoredFilm | undefined, leave: () => void): PlayerFailure | undefined {
  const loginData = useSelector((state: RootState) => state.auth.main.loginData);
  const { expireTime } = sessionOf(loginData);
  return useMemo(() => {
    if (!stored) return undefined;
    const again = async () => {
      await downloadEngine.reportDamaged(stored.fileName);
      const message = retryMessage(await downloadAgain(stored, expireTime));
      if (message) emit('showToast', { message: t(message), color: colors.danger });
    };
    return {
      text: t('storedFileDamaged'),
      action: t('downloadAgain'),
      onAction: () => {
        leave();
        again().catch((error: unknown) =>
          console.warn('download engine:', error instanceof Error ? error.message : error),
        );
      },
    };
  }, [stored, expireTime, leave]);
}
