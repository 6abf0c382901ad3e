/*
 * Reads `extra` from Expo's config at each call, undefined without a config.
 */
import Constants from 'expo-constants';

import type { AppConfig } from './types';

export type { AppConfig } from './types';

export const appConfig: AppConfig = {
  extra: () => Constants.expoConfig?.extra,
} satisfies AppConfig;
