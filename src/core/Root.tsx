/*
 * Passes `Shell` on as the default export, adding nothing itself.
 */
import { Shell } from './shell';

export default Shell;
