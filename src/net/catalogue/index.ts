// Every server request of the client, by group. Each gives a reply: its answer in the shape it was checked
// for, or the problem.
export { app } from './app';
export {
  authentication,
  type CodeAnswer,
  type LoginAnswer,
  type ProfileAnswer,
  type UserRecord,
  type VerifyAnswer,
} from './authentication';
export { grouping } from './grouping';
export {
  product,
  type DownloadLinks,
  type FavouriteAnswer,
  type FreeWatchAnswer,
  type KeptPosition,
  type ProductRecord,
  type SavedPositions,
  type SimilarProducts,
  type WatchAnswer,
} from './product';
export { home, type StructurePage } from './home';
export { subHome, type SubHomeStructure } from './subHome';
export { tag, type TagListing } from './tag';
export { profile, type DiscountAnswer, type GiftAnswer, type InvoiceAnswer, type MarketVerifyAnswer } from './profile';
export { support, type ContactUsAnswer } from './support';
export { vigil } from './vigil';
