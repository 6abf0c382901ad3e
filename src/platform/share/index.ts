/*
 * Hands the content to React Native's Share and ignores its result, so dismissal also answers
 * "shared".
 */
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async share({ title, message }) {
    await Share.share({ title, message }, { dialogTitle: title });
    return 'shared';
  },
} satisfies ShareSheet;
