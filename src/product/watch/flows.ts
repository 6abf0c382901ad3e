import { call, put } from 'redux-saga/effects';

import { emit } from '../../core/bus';
import { PRODUCT } from '../../core/store/actions';
import { action } from '../../core/store/creator';
import { flow, uniformFailure, type Flow } from '../../core/store/flowRunner';
import { product } from '../../net/catalogue';
import { isText, member } from '../../net/guards';
import { answerOf } from '../../net/reply';
import { prepareStream } from '../../platform/videoPlayer/preload';
import { playlistKind, streamKindOf } from '../../platform/videoPlayer/streams';
import { t } from '../../texts';
import { colors } from '../../theme/colors';

import { openPlayer } from './actions';
import { PlayerConfig, type SubtitleRecord } from './PlayerConfig';
import { persianFirst, subtitleBase, subtitleRecords } from './subtitles';

import type { RequestAction } from '../../core/store/types';
import type { FreeWatchAnswer, WatchAnswer } from '../../net/catalogue';
import type { Json, JsonObject, Reply } from '../../net/reply';
import type { PlaylistKind } from '../../platform/videoPlayer/types';
import type { SagaIterator } from 'redux-saga';

// The two watch-link flows: a subscriber's watch link by the video's id, a free product's by its node
// number. Both fetch the product's subtitle configuration, build the player configuration and open `Player`.
// The configuration's source is the playlist the platform streams, named beside the other in the answer.

/** The values of a watch-link answer that the player needs, whichever request gave them. */
interface WatchLinks {
  watch: Json | undefined;
  config: Json | undefined;
  dash_playlist: Json | undefined;
  hls_playlist: Json | undefined;
  poster: Json | undefined;
}

const PLAYLIST_FIELDS = { dash: 'dash_playlist', hls: 'hls_playlist' } as const satisfies Record<
  PlaylistKind,
  keyof WatchLinks
>;

/**
 * The address of the playlist this platform streams (HLS on iOS, DASH elsewhere). An answer without it, or
 * with anything but a playlist of that kind there, gives the empty source: the player opens and shows its
 * error text rather than nothing.
 */
function playlistOf(links: WatchLinks): string {
  const field = PLAYLIST_FIELDS[playlistKind];
  const address = links[field];
  if (isText(address) && streamKindOf(address) === playlistKind) return address;
  console.warn(`the watch link gives no ${field} to play`);
  return '';
}

interface Request {
  nid: string | number;
  title: string;
  duration: string | number;
}

function* refuse(answer: Json): SagaIterator {
  emit('showToast', { message: t('serverInternal'), color: colors.danger });
  yield put(action(PRODUCT.GET_ABR_LINK_FAILED, answer));
}

const textOf = (value: unknown): string => (isText(value) ? value : '');

/**
 * The film's subtitles from its configuration. The configuration adds only subtitles, so an answer without
 * its address, or one that cannot be fetched or read, gives none and the film plays without them.
 */
function* subtitlesOf(configAddress: Json | undefined): SagaIterator<SubtitleRecord[]> {
  if (!isText(configAddress) || configAddress === '') {
    console.debug('the watch link names no subtitle configuration');
    return [];
  }
  const reply: Reply<JsonObject> = yield call(product.getSubtitleCloud, configAddress);
  return reply.ok ? persianFirst(subtitleRecords(reply.answer, subtitleBase(configAddress))) : [];
}

function* watchOnline(answer: JsonObject, links: WatchLinks, request: Request): SagaIterator {
  const watchable = links.watch !== null && links.watch !== undefined;
  const source = watchable ? playlistOf(links) : '';
  // The player's playlist starts to come while the subtitles are fetched and the player screen opens.
  if (source !== '') yield call(prepareStream, source);
  const subtitles: SubtitleRecord[] = yield call(subtitlesOf, links.config);
  if (!watchable) {
    yield call(refuse, answer);
    return;
  }
  const config = new PlayerConfig().setPlayerConfig(source, subtitles, textOf(links.poster), request.title, 'stream');
  yield put(action(PRODUCT.GET_ABR_LINK_SUCCESS, answer));
  const creditsStart = creditsStartOf(answer);
  yield put(
    openPlayer({
      config: config.getString(),
      nid: request.nid,
      duration: request.duration,
      type: 'stream',
      ...(creditsStart === undefined ? {} : { creditsStart }),
    }),
  );
}

/** Where the film's credits start, in seconds, when the watch answer (or its `links`) says so. */
function creditsStartOf(answer: JsonObject): number | undefined {
  const given = member(answer, 'credits_start') ?? member(member(answer, 'links'), 'credits_start');
  const seconds = Number(given);
  return given !== undefined && given !== null && Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

function* subscriberLink(request: RequestAction<typeof PRODUCT.GET_ABR_LINK_REQUEST>): SagaIterator {
  const query = request.payload.query;
  const reply: Reply<WatchAnswer> = yield call(product.watchMovie, { video_id: query.video_id });
  if (!reply.ok) {
    yield call(refuse, answerOf(reply));
    return;
  }
  const answer = reply.answer;
  const links = {
    watch: answer.watch_link,
    config: answer.config_url,
    dash_playlist: answer.dash_playlist,
    hls_playlist: answer.hls_playlist,
    poster: answer.poster,
  };
  yield call(watchOnline, answer, links, query);
}

function* freeLink(request: RequestAction<typeof PRODUCT.GET_ABR_LINK_FREE_REQUEST>): SagaIterator {
  const query = request.payload.query;
  const reply: Reply<FreeWatchAnswer> = yield call(product.watchMovieFree, { nid: query.nid });
  if (!reply.ok) {
    yield call(refuse, answerOf(reply));
    return;
  }
  const answer = reply.answer;
  const { watch, config, dash_playlist, hls_playlist, poster } = answer.links;
  yield call(watchOnline, answer, { watch, config, dash_playlist, hls_playlist, poster }, query);
}

/**
 * A failure inside the flow (an answer it cannot read) ends in the uniform failure, and the request is
 * answered as failed too, so the product page's main bar comes back instead of spinning on.
 */
function* failed(): SagaIterator {
  yield call(uniformFailure);
  yield put(action(PRODUCT.GET_ABR_LINK_FAILED));
}

export const watchFlows: readonly Flow[] = [
  flow(PRODUCT.GET_ABR_LINK_REQUEST, subscriberLink, { onFailure: failed }),
  flow(PRODUCT.GET_ABR_LINK_FREE_REQUEST, freeLink, { onFailure: failed }),
];
