import { isRecord, nonEmptyList, recordsOf } from '../../net/guards';
import { screenWidth } from '../../theme/layout';
import { kindOf, pictureUrl } from '../rules';
import {
  textOf,
  type AdRecord,
  type ProductSummary,
  type SlideRecord,
  type StructureRow,
  type TagEntry,
} from '../types';

import type { PictureRequest } from '../../platform/pictures';

// Which picture each card draws and the box it draws it in. The cards and the home's early fetch of its
// first row both read them here, so the pictures fetched ahead are the very addresses the cards ask for.

/** The boxes the cards draw their pictures in. */
export const PICTURE_BOXES = {
  poster: { width: screenWidth * 0.3, height: 150 },
  slide: { width: screenWidth, height: 150 },
  adPoster: { width: screenWidth * 0.24, height: 120 },
  tag: { width: screenWidth * 0.6, height: 150 },
  event: { width: screenWidth, height: 150 },
} as const;

/** A horizontal row or carousel builds this many items at once, the rest as they scroll into view. */
export const FIRST_BATCH = 5;

export const productPicture = (item: ProductSummary) =>
  pictureUrl(textOf(item.poster) === '' ? item.background : item.poster);

export const slidePicture = (item: SlideRecord) =>
  pictureUrl(textOf(item.SliderBackground) === '' ? item.poster : item.SliderBackground);

export const adPictures = (item: AdRecord) => ({
  background: pictureUrl(item.AddsBackground == null ? item.poster : item.AddsBackground),
  poster: pictureUrl(item.poster),
});

export const tagPicture = (item: TagEntry) => pictureUrl(item.image, true);

export const eventPicture = (row: StructureRow) => pictureUrl(row.RowBackground, true);

type Box = { width: number; height: number };
const boxed = (uri: string | undefined, box: Box): PictureRequest[] => (uri ? [{ uri, ...box }] : []);

/** The pictures a drawn row asks for at once, with their boxes. */
function rowPictures(row: StructureRow): PictureRequest[] {
  if (row.RowType === 'event') return boxed(eventPicture(row), PICTURE_BOXES.event);
  const items = recordsOf(row.RowChildren).slice(0, FIRST_BATCH);
  switch (row.RowType) {
    case 'banner':
    case 'slider':
      return items.flatMap((item) => boxed(slidePicture(item), PICTURE_BOXES.slide));
    case 'ads':
      return items.flatMap((item) => {
        const { background, poster } = adPictures(item);
        return [...boxed(background, PICTURE_BOXES.slide), ...boxed(poster, PICTURE_BOXES.adPoster)];
      });
    default:
      return kindOf(row) === 'horizontal'
        ? items.flatMap((item) => boxed(tagPicture(item), PICTURE_BOXES.tag))
        : items.flatMap((item) => boxed(productPicture(item), PICTURE_BOXES.poster));
  }
}

/** Whether a row other than an event has items to draw. */
export const hasChildren = (row: StructureRow): boolean => nonEmptyList(row.RowChildren) !== undefined;

/** Whether the home draws the row: events always, other rows when they have items. */
const isDrawn = (row: unknown): row is StructureRow => isRecord(row) && (row.RowType === 'event' || hasChildren(row));

/** The pictures of the first row the home page draws, as its cards ask for them. */
export function firstRowPictures(rows: readonly unknown[]): PictureRequest[] {
  const first = rows.find(isDrawn);
  return first ? rowPictures(first) : [];
}
