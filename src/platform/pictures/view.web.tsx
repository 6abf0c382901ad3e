import { Image } from 'react-native';

import type { PictureView as PictureViewType } from './types';

/**
 * The browser keeps its own cache of pictures, so the page draws them with the plain image and leaves the
 * image cache's code out of its first load.
 */
export const PictureView: PictureViewType = ({ uri, style }) => (
  <Image source={{ uri }} style={style} resizeMode="stretch" />
);
