import type { Json } from '../net/reply';

// The records the catalogue reads from the structure service and the listings. Every field is checked where
// it is read: the server lays the pages out, and a page may hold rows the client does not know.

/** One row of a structure page. Link fields hold a text or null. */
export interface StructureRow {
  RowType?: string;
  /** The row's items; for an automatic row the empty text until the client has fetched them. */
  RowChildren?: Json;
  RowMainTitle?: string;
  RowAlias?: string | null;
  RowInternalUrl?: string | null;
  RowAutoProducts?: string | null;
  RowAutoRestUrl?: string | null;
  RowUrl?: string | null;
  RowTimer?: string;
  RowBackground?: string;
  RowColor?: string;
  RowSubject?: string;
}

/** A product of a row, a listing or a search. */
export interface ProductSummary {
  title?: string;
  poster?: string;
  background?: string;
  is_serial?: string;
  url?: string;
  alias?: string;
  [field: string]: unknown;
}

/** A child of "slider" and "banner" rows. */
export interface SlideRecord extends ProductSummary {
  SliderBackground?: string;
  slogan?: string;
}

/** A child of "ads" rows. */
export interface AdRecord extends ProductSummary {
  AddsBackground?: string | null;
  body?: unknown;
}

/** A child of "horizontal" rows. */
export interface TagEntry {
  name?: string;
  tid?: string | number;
  image?: string;
}

/** A category or genre. */
export interface CatalogueTerm {
  tid: string | number;
  name: string;
  parent_name?: string;
}

/** The request of one page of a tag's listing. */
export interface TagListingQuery {
  title: string;
  type: string;
  tid: string;
  isTag?: boolean | null;
  tagPage?: number;
}

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);
