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
  speed: t('playbackSpeed'),
  pictureInPicture: t('pictureInPicture'),
  subtitleSize: t('subtitleSize'),
  subtitleSizes: { small: t('subtitleSizeSmall'), medium: t('subtitleSizeMedium'), large: t('subtitleSizeLarge') },
} as const;

/** A spoken name of a player control: always one of the Persian texts above. */
export type PlayerLabel = Exclude<(typeof labels)[keyof typeof labels], object>;
