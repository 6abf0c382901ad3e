import { Image } from 'expo-image';

import type { PictureView as PictureViewType } from './types';

/** Through expo-image with the memory and disk cache, the one `prefetch` fills. */
export const PictureView: PictureViewType = ({ uri, style }) => (
  <Image source={{ uri }} style={style} contentFit="fill" cachePolicy="memory-disk" recyclingKey={uri} />
);
