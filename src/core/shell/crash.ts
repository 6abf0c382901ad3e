import { q } from '../../net/catalogue/encode';
import { services } from '../../net/services';
import { alert } from '../../platform/alert';
import { t } from '../../texts';
import { AppMarket } from '../../theme/constants';

import { restartClient } from './restart';
import { shellVariables } from './shellState';

const INDENT = '\n        ';

/** Name and message of whatever was thrown; anything without them gives "Error" and an empty message. */
export function describeError(error: unknown): { name: string; message: string } {
  if (typeof error === 'string') return { name: 'Error', message: error };
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return {
      name: typeof name === 'string' && name !== '' ? name : 'Error',
      message: typeof message === 'string' ? message : '',
    };
  }
  return { name: 'Error', message: error === undefined ? '' : String(error) };
}

/** The crash report's address; every value goes percent-encoded (UTF-8), so "&" and "#" stay inside it. */
export function crashReportAddress(message: string): string {
  return (
    `${services.VIGIL_CRASH}?message=${q(message)}&crashType=js&version=${q(shellVariables.appVersion)}` +
    `&app_id=${q(AppMarket)}&os_version=${q(shellVariables.osVersion)}`
  );
}

/**
 * The one handler of uncaught script errors. A fatal one is reported (once, straight to the crash service,
 * its answer ignored) and shown in an alert whose only button starts the client again; any other is logged.
 */
export function handleUncaughtError(error: unknown, isFatal: boolean | undefined): void {
  const { name, message } = describeError(error);
  if (!isFatal) {
    console.warn(`Non-fatal script error: ${name} ${message}`);
    return;
  }
  console.error(`Fatal script error: ${name} ${message}`);
  try {
    void fetch(crashReportAddress(message), { method: 'GET' }).catch(() => undefined);
  } catch {
    // A report that cannot even be sent is ignored like a failed one.
  }
  alert(
    t('weSorryAppHasBeenCashed'),
    `${INDENT}${t('error')} : Fatal: ${name} ${message}${INDENT}${t('WeHaveReportedThisToOurTeamPleaseCloseTheAppAndStartAgain')}${INDENT}`,
    [{ text: t('resetApp'), onPress: restartClient }],
  );
}
