import { t } from '../../texts';

// The player's own control texts; the subtitle and retry texts are the table's.
export const labels = {
  play: 'پخش',
  pause: 'توقف',
  seek: 'نوار پیشرفت',
  subtitles: t('subtitle'),
  subtitlesOff: t('subTitleOff'),
  quality: 'کیفیت',
  qualityAuto: 'خودکار',
  failed: 'پخش ویدیو ممکن نشد',
  retry: t('tryAgain'),
  close: 'بستن',
  fullscreen: 'تمام صفحه',
  volume: 'صدا',
  volumeLevel: 'میزان صدا',
} as const;

/** A spoken name of a player control: always one of the Persian texts above. */
export type PlayerLabel = (typeof labels)[keyof typeof labels];
