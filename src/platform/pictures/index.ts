import { Image } from 'expo-image';

import type { PicturePrefetch } from './types';

export type { PictureRequest, PicturePrefetch } from './types';
export { PictureView } from './view';

// The cards draw through expo-image with the memory and disk cache, so the pictures go into that same cache.
export const pictures: PicturePrefetch = {
  prefetch(requests) {
    if (requests.length === 0) return;
    const uris = [...new Set(requests.map((request) => request.uri))];
    Image.prefetch(uris, { cachePolicy: 'memory-disk' }).catch((error: unknown) =>
      console.debug('pictures not prefetched', error),
    );
  },
} satisfies PicturePrefetch;
