import { anyValue, boolean, integer, list, nullable, number, object, openObject, string } from '../schemas';

// The shapes of the catalogue's answers. Kept answers go out as the bytes JSON.stringify made of them; their
// shapes here say what those bytes hold.

const url = object({ url: string });
const term = object({ tid: string, name: string });

const summaryFields = {
  nid: string,
  title: string,
  poster: string,
  background: string,
  is_serial: string,
  url: string,
  alias: string,
};
/** Products in a listing. */
export const summaries = list(object(summaryFields));

// A row's children: nothing (''), or products, slides, adverts or tags, each with the fields of its kind.
const child = object({
  ...summaryFields,
  SliderBackground: string,
  slogan: string,
  AddsBackground: nullable(string),
  body: string,
  tid: string,
  name: string,
  image: string,
});

const structureRow = openObject({
  RowMainTitle: string,
  RowAlias: nullable(string),
  RowInternalUrl: nullable(string),
  RowAutoProducts: nullable(string),
  RowAutoRestUrl: nullable(string),
  RowUrl: nullable(string),
  RowTimer: string,
  RowBackground: string,
  RowColor: string,
  RowSubject: string,
  RowType: string,
  RowChildren: { anyOf: [string, list(child)] },
});

export const structurePage = object({
  PageTitle: string,
  PageRows: nullable(list(structureRow)),
  PageList: object({ Tags: nullable(string), Rest: nullable(string) }),
});

export const productRecordShape = object({
  nid: string,
  alias: string,
  url: string,
  title: string,
  body: string,
  poster: list(url),
  background: string,
  teasers: list(object({ uri: string })),
  is_watchable: string,
  has_download_link: string,
  is_serial: string,
  serials_title_in_mother: list(object({ name: string })),
  serials_title: list(object({ name: string })),
  abr_link: string,
  duration: nullable(number),
  collection_genre: list(term),
  collection_category: list(term),
  director: list(term),
  collection_suppliers: list(term),
  producer: list(term),
  yearshamsi: list(term),
  yearmiladi: list(term),
  tags: list(term),
  subtitles: list(anyValue),
  product_status: list(term),
  gallery: list(url),
});

export const seriesParts = list(object({ nid: string, title: string, url: string, poster: string }));

export const similarProducts = object({
  related_products: object({
    data: list(object({ nid: string, title: string, poster: list(url), alias: string, url: string })),
  }),
});

export const categories = list(object({ tid: string, name: string, parent_name: string }));
export const genres = list(term);

const watchLinks = object({
  watch: string,
  config: string,
  dash_playlist: string,
  hls_playlist: string,
  poster: string,
});
export const watchLinksAnswer = object({ links: watchLinks });
export const watchOnline = object({
  watch_link: string,
  config_url: string,
  dash_playlist: string,
  hls_playlist: string,
  poster: string,
});

/** A bookmark's state, the bookmarked products, or what a change did. */
export const bookmarks = {
  anyOf: [object({ status: boolean }, ['status']), summaries, object({ message: string }, ['message'])],
};

export const streamConfig = object({ subtitle: list(object({ src: string, label: string, srclang: string })) });

export const downloadLinks = object({
  statusLink: object({ status: integer, message: string, expireTime: integer }),
  links: list(object({ address: string, type: string })),
});
