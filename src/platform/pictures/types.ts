import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture as a card draws it: its address and the box it fills, in layout units. */
export interface PictureRequest {
  uri: string;
  width: number;
  height: number;
}

/** Fetching pictures ahead of the cards that draw them, into the cache those cards read. */
export interface PicturePrefetch {
  /** Starts fetching the pictures; it reports nothing, and a picture that fails is fetched again when drawn. */
  prefetch(pictures: readonly PictureRequest[]): void;
}

/** A server picture drawn from the cache `prefetch` fills, stretched over the box its style gives. */
export type PictureView = ComponentType<{ uri: string; style: StyleProp<ImageStyle> }>;
