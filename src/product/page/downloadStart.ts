import { Platform } from 'react-native';

import { clipboard } from '../../platform/clipboard';
import { refusalMessage, startDownload, type StartInput } from '../downloads';

import type { StartOutcome } from '../state';

export type { StartOutcome } from '../state';

// Starting a download from the product page: on iOS the address is only copied; elsewhere the engine takes
// the file, or refuses it before fetching anything, for lack of space or an unreachable host, with the
// message to show. Any other failure ends without a message.

export async function startFileDownload(input: StartInput): Promise<StartOutcome> {
  try {
    if (Platform.OS === 'ios') {
      await clipboard.copy(input.address);
      return 'copied';
    }
    const answer = await startDownload(input);
    return answer.accepted ? 'started' : { refusal: refusalMessage(answer) };
  } catch (error) {
    console.warn('download not started:', error instanceof Error ? error.message : error);
    return 'failed';
  }
}
