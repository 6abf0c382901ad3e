import { isList, isRecord } from '../guards';

import { q } from './encode';
import { getOnApi as get } from './send';

import type { Guard, Json, JsonObject } from '../reply';

export interface TagQuery {
  type: string;
  title: string;
  tid: string;
  isTag?: boolean | null;
  tagPage?: number;
}

/** A listing: the products themselves, or a structure row holding them. */
export type TagListing = Json[] | (JsonObject & { RowChildren: Json[] });

const isTagListing: Guard<TagListing> = (answer): answer is TagListing =>
  isList(answer) || (isRecord(answer) && Array.isArray(answer.RowChildren));

const PRODUCTS = '/_api/v1/Contents/Structure/Products';

// The listing's source follows the row kind; `page` is undefined for the first page.
function address({ type, title, tid, isTag }: TagQuery, page: number | undefined): string {
  const termListing = `/all/terms/${tid}?_format=json&page=${page === undefined ? 0 : q(page)}`;
  const queuePage = `&page=${page === undefined ? 0 : q(page)}`;
  switch (type) {
    case 'horizontal':
      return `/pro/in_ho_queue?_format=json&tid=${q(title)}${queuePage}`;
    case 'normal_custom':
    case 'normal_auto':
      if (isTag === true) return `${PRODUCTS}${tid}`;
      if (isTag === false) return termListing;
      // An automatic row's own address, into which the screen has already put the page number.
      if (type === 'normal_auto') return tid;
      return termListing;
    case 'product':
      return page === undefined ? `/all/terms/${tid}?_format=json` : termListing;
    default:
      return `/pro/in_queue?_format=json&tid=${q(title)}${queuePage}`;
  }
}

export const tag = {
  getTag: (query: TagQuery) => get(address(query, undefined), isTagListing),
  getTagConutine: (query: TagQuery) => get(address(query, query.tagPage ?? 0), isList),
};
