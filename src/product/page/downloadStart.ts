import { Platform } from 'react-native';

import { clipboard } from '../../platform/clipboard';
import { startDownload, type StartInput } from '../downloads';

// Starting a download from the product page: on iOS the address is only copied; elsewhere the engine takes
// the file, or refuses it for lack of space. Any other failure ends without a message.

export type StartOutcome = 'copied' | 'started' | 'noSpace' | 'failed';

export async function startFileDownload(input: StartInput): Promise<StartOutcome> {
  try {
    if (Platform.OS === 'ios') {
      await clipboard.copy(input.address);
      return 'copied';
    }
    return (await startDownload(input)) ? 'started' : 'noSpace';
  } catch (error) {
    console.warn('download not started:', error instanceof Error ? error.message : error);
    return 'failed';
  }
}
