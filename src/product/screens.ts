export { ProductScreen } from './page/ProductScreen';
export { SerialScreen } from './serial/SerialScreen';
export { FavouriteScreen } from './bookmarks/FavouriteScreen';
