import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { VideoPlayer } from './VideoPlayer';

import type { EngineDouble } from './testing/engineDouble';
import type { StreamKind } from './types';

jest.mock('./engine', () => jest.requireActual('./testing/engineDouble').engineDouble());

// What the view hands to each device's playback, by the configuration's source: the device's own playlist
// kind and plain files play; the other playlist kind shows the error text at once, without a retry.

const engine: EngineDouble = jest.requireMock('./engine');
const STREAMS: StreamKind = Platform.OS === 'ios' ? 'hls' : 'dash';

const configWith = (src: string) => JSON.stringify({ src, subtitles: [], poster: '', title: 'فیلم', type: 'stream' });

test.each<[string, StreamKind]>([
  ['https://cdn.example/s/manifest.mpd', 'dash'],
  ['https://cdn.example/s/manifest.MPD#t=3', 'dash'],
  ['https://cdn.example/s/master.m3u8', 'hls'],
  ['https://cdn.example/s/master.m3u8?token=a.mpd', 'hls'],
  ['https://cdn.example/t/5001-1.mp4', 'file'],
  ['https://cdn.example/s/m3u8/clip', 'file'],
])('%s is a %s source', async (src, kind) => {
  engine.source = undefined;
  render(<VideoPlayer config={configWith(src)} />);
  // The controls' icon font loads after the first drawing.
  await act(async () => undefined);
  if (kind === 'file' || kind === STREAMS) {
    expect(engine.source).toMatchObject({ uri: src, kind, autoPlay: true });
    expect(screen.queryByText('پخش ویدیو ممکن نشد')).toBeNull();
  } else {
    expect(engine.source).toBeNull();
    expect(screen.getByText('پخش ویدیو ممکن نشد')).toBeTruthy();
    expect(screen.queryByText('تلاش مجدد')).toBeNull();
  }
});
