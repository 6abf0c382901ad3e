// The product feature: the `product` slice, the bookmark fields of `profile`, the product flows and screens.
export { product, initialProduct, type ProductMain, type ProductState } from './slice';
export { reduceBookmarks, initialBookmarkFields, type BookmarkFields } from './bookmarks/slice';
export { productFlows } from './flows';
export { initialSearchFields, reduceSearch, type SearchFields } from './search';
export { ProductScreen } from './page/ProductScreen';
export { SerialScreen } from './serial/SerialScreen';
export { FavouriteScreen } from './bookmarks/FavouriteScreen';
