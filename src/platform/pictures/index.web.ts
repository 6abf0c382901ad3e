import type { PicturePrefetch } from './types';

export type { PictureRequest, PicturePrefetch } from './types';
export { PictureView } from './view';

// Pictures on their way; the browser may drop an image element nobody holds before it has loaded.
const loading = new Set<HTMLImageElement>();

// The cards draw plain images, so a picture element at the card's size puts the picture in the page's image
// cache, decoded, and the card's image with the same address is served from there.
export const pictures: PicturePrefetch = {
  prefetch(requests) {
    for (const { uri, width, height } of requests) {
      const image = new window.Image(Math.round(width), Math.round(height));
      image.decoding = 'async';
      image.fetchPriority = 'high';
      const done = () => loading.delete(image);
      image.onload = done;
      image.onerror = done;
      loading.add(image);
      image.src = uri;
    }
  },
} satisfies PicturePrefetch;
