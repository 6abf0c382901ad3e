// The product feature: the `product` slice, the bookmark fields of `profile` and the product flows (its
// screens are in screens.ts).
export { product, initialProduct, type ProductMain, type ProductState } from './slice';
export { reduceBookmarks, initialBookmarkFields, type BookmarkFields } from './bookmarks/slice';
export { productFlows } from './flows';
export { initialSearchFields, reduceSearch, type SearchFields } from './search';
