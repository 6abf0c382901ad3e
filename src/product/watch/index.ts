// Watching online: the watch-link flows, the player configuration and the way into the player.
export { watchFlows } from './flows';
export {
  getAbrLinkFreeRequest,
  getAbrLinkRequest,
  openPlayer,
  type FreeWatchLinkQuery,
  type WatchLinkQuery,
} from './actions';
export type { PlayerParams, StoredFilm } from '../../core/navigation/routeMap';
export { persianFirst } from './subtitles';
export { PlayerConfig, type PlayerConfigValues, type PlayerType, type SubtitleRecord } from './PlayerConfig';
