import type { ActionType } from './actions';
import type { UpdateStatus } from './state';
import type { LoginData } from '../../account/state';
import type { StructureRow, SubHomePage, TagListingQuery } from '../../catalogue/state';
import type { CodeRequestQuery, EditProfileQuery, LoginQuery, VerifyQuery } from '../../net/catalogue/authentication';
import type { ContinueTermQuery } from '../../net/catalogue/grouping';
import type { MarketVerifyQuery, PaymentQuery } from '../../net/catalogue/profile';
import type { ContactUsQuery } from '../../net/catalogue/support';
import type { VigilReport } from '../../net/catalogue/vigil';
import type { JsonRecord } from '../../net/guards';
import type { Json } from '../../net/reply';
import type { DownloadEntry } from '../../platform/downloadEngine/types';
import type {
  ChosenDownload,
  DownloadLinkQuery,
  FavouriteQuery,
  FreeWatchLinkQuery,
  ProductQuery,
  SerialQuery,
  SharedProduct,
  StartOutcome,
  WatchLinkQuery,
} from '../../product/state';
import type { GatewayInvoice, GiftQuery, MarketPurchase, PaymentResult, PlanNotice } from '../../subscription/state';

// What every action of the catalogue carries. `void` is no payload; a type that may come with or without
// one names `| undefined`. A request action carries its query as `{ query }`. Server answers the flows pass
// on unread are JSON: the reducers read them through the guards.

type Query<Q> = { query: Q };

/** A server's answer, or what a flow says of a failed request, as JSON. */
type Answer = Json;

/** The items of a listing as the server sent them; the slices and cards read every field through the guards. */
type Listing = unknown[];

/** Every catalogue type, no more and no fewer, or the map fails the type check. */
type Complete<M extends Record<ActionType, unknown> & Record<Exclude<keyof M, ActionType>, never>> = M;

export type Payloads = Complete<{
  LOGIN_REQUEST: Query<LoginQuery>;
  LOGIN_SUCCESS: LoginData;
  LOGIN_FAILED: Answer;
  /** The session stands as stored when the user's record could not be asked for. */
  SET_LOGIN_BY_STORAGE_LOCAL: Query<LoginData>;
  SET_LOGIN_BY_STORAGE_REQUEST: Query<LoginData>;
  SET_LOGIN_BY_STORAGE_SUCCESS: LoginData;
  SET_LOGIN_BY_STORAGE_FAILED: Answer;

  REGISTER_REQUEST: Query<CodeRequestQuery>;
  REGISTER_SUCCESS: JsonRecord;
  REGISTER_FAILED: Answer;

  RESET_PASSWORD_REQUEST: Query<CodeRequestQuery>;
  RESET_PASSWORD_SUCCESS: JsonRecord;
  RESET_PASSWORD_FAILED: Answer;
  RESET_PASSWORD_VERIFY_REQUEST: Query<VerifyQuery>;
  RESET_PASSWORD_VERIFY_SUCCESS: Answer;
  RESET_PASSWORD_VERIFY_FAILED: Answer;

  VERIFY_REQUEST: Query<VerifyQuery>;
  VERIFY_SUCCESS: Answer;
  VERIFY_FAILED: Answer;
  SEND_CODE_AGAIN_REGISTER_REQUEST: Query<CodeRequestQuery>;
  SEND_CODE_AGAIN_REGISTER_SUCCESS: JsonRecord;
  SEND_CODE_AGAIN_REGISTER_FAILED: Answer;
  SEND_CODE_AGAIN_FORGET_REQUEST: Query<CodeRequestQuery>;
  SEND_CODE_AGAIN_FORGET_SUCCESS: JsonRecord;
  SEND_CODE_AGAIN_FORGET_FAILED: Answer;

  LOGOUT_REQUEST: void;
  LOGOUT_SUCCESS: void;
  LOGOUT_FAILED: void;

  CHANGE_PROFILE_REQUEST: Query<EditProfileQuery>;
  CHANGE_PROFILE_SUCCESS: Answer;
  CHANGE_PROFILE_FAILED: Answer;

  CONTACT_US_REQUEST: Query<ContactUsQuery>;
  CONTACT_US_SUCCESS: Answer;
  CONTACT_US_FAILED: Answer;

  PLANS_REQUEST: void;
  PLANS_SUCCESS: unknown[];
  PLANS_FAILED: void;

  GIFT_REQUEST: Query<GiftQuery>;
  GIFT_SUCCESS: Answer;
  GIFT_FAILED: Answer;
  DISCOUNT_CODE_REQUEST: Query<PaymentQuery>;
  DISCOUNT_CODE_SUCCESS: Answer;
  DISCOUNT_CODE_FALIED: Answer;
  DEFAULT_PAYMENT_REQUEST: Query<PaymentQuery>;
  DEFAULT_PAYMENT_SUCCESS: Answer;
  DEFAULT_PAYMENT_FAILED: Answer;
  MARKET_SAVE_REQUEST: Query<MarketVerifyQuery>;
  MARKET_SAVE_SUCCESS: Answer;
  MARKET_SAVE_FAILED: Answer;
  SEND_ERROR_TO_VIGIL: Query<VigilReport>;
  CLEAR_SUBSCRIPTION: void;
  PAYMENT_RESULT_SHOWN: { tracking?: string };
  PAYMENT_CHECKED: { tracking?: string; paid: boolean };
  PAYMENT_RESULT_LEFT: PaymentResult & { paid: boolean };
  MARKET_PURCHASE: MarketPurchase;
  MARKET_PURCHASE_BUSY: boolean;
  GATEWAY_OPEN: GatewayInvoice;
  WEB_PLANS_OPEN: void;
  PLAN_NOTICE: PlanNotice;

  TRANSACTION_REQUEST: void;
  TRANSACTION_SUCCESS: Listing;
  TRANSACTION_FAILED: void;

  FETCH_FAILURE: void;

  GET_ALL_GROUPING_REQUEST: Query<{ page: number }>;
  GET_ALL_GROUPING_SUCCESS: Answer;
  GET_ALL_GROUPING_FAILED: void;
  GET_ALL_CAT_REQUEST: void;
  GET_ALL_CAT_SUCCESS: Listing;
  GET_ALL_CAT_FAILED: void;
  GET_ALL_GENRE_REQUEST: void;
  GET_ALL_GENRE_SUCCESS: Listing;
  GET_ALL_GENRE_FAILED: void;
  /** The name of the category. */
  GET_PRODUCT_CAT_REQUEST: Query<string>;
  GET_PRODUCT_CAT_SUCCESS: Listing;
  GET_PRODUCT_CAT_FAILED: void;
  GET_CONTINUE_PRODUCT_CAT_REQUEST: Query<ContinueTermQuery>;
  GET_CONTINUE_PRODUCT_CAT_SUCCESS: Listing;
  GET_CONTINUE_PRODUCT_CAT_FAILED: void;
  GET_CONTINUE_PRODUCT_GANRE_REQUEST: Query<ContinueTermQuery>;
  GET_CONTINUE_PRODUCT_GANRE_SUCCESS: Listing;
  GET_CONTINUE_PRODUCT_GANRE_FAILED: void;
  /** The name of the genre. */
  GET_PRODUCT_GENRE_REQUEST: Query<string>;
  GET_PRODUCT_GENRE_SUCCESS: Listing;
  GET_PRODUCT_GENRE_FAILED: void;

  GET_PRODUCT_REQUEST: Query<ProductQuery>;
  GET_PRODUCT_SUCCESS: JsonRecord;
  GET_PRODUCT_FAILED: Answer;
  GET_NODE_BY_URL_REQUEST: void;
  GET_NODE_BY_URL_SUCCESS: void;
  GET_NODE_BY_URL_FAILED: void;
  GET_TEAZER_BY_NODE_ID_REQUEST: void;
  GET_TEAZER_BY_NODE_ID_SUCCESS: void;
  GET_TEAZER_BY_NODE_ID_FAILED: void;
  GET_SIMILAR_PRODUCT_REQUEST: Query<{ alias: string }>;
  GET_SIMILAR_PRODUCT_SUCCESS: JsonRecord[];
  GET_SIMILAR_PRODUCT_FAILED: void;
  SEARCH_PRODUCT_REQUEST: Query<{ keys: string }>;
  SEARCH_PRODUCT_SUCCESS: Listing;
  SEARCH_PRODUCT_FAILED: void;
  SEARCH_CONTINUE_PRODUCT_REQUEST: Query<{ keys: string; searchPage: number }>;
  SEARCH_CONTINUE_PRODUCT_SUCCESS: Listing;
  SEARCH_CONTINUE_PRODUCT_FAILED: void;
  SEARCH_CLEAR_DATA: void;
  GET_SERIAL_REQUEST: Query<SerialQuery>;
  GET_SERIAL_SUCCESS: JsonRecord[];
  GET_SERIAL_FAILED: void;
  GET_ABR_LINK_REQUEST: Query<WatchLinkQuery>;
  GET_ABR_LINK_SUCCESS: Answer;
  /** The refused answer; none when the flow itself failed. */
  GET_ABR_LINK_FAILED: Answer | undefined;
  GET_ABR_LINK_FREE_REQUEST: Query<FreeWatchLinkQuery>;
  GET_ABR_LINK_FREE_SUCCESS: void;
  GET_ABR_LINK_FREE_FAILED: void;
  GET_DOWNLOAD_LINK_REQUEST: Query<DownloadLinkQuery>;
  GET_DOWNLOAD_LINK_SUCCESS: Answer;
  GET_DOWNLOAD_LINK_FAILED: Answer;
  /** A bare node number asks the bookmark state; a record with a status word changes it. */
  GET_FAVOURITE_PRODUCT_REQUEST: string | number | FavouriteQuery;
  /** The bookmark state as the server words it; true only means bookmarked. */
  GET_FAVOURITE_PRODUCT_SUCCESS: unknown;
  GET_FAVOURITE_PRODUCT_FAILED: void;
  GET_FAVOURITE_PRODUCT_LIST_REQUEST: void;
  GET_FAVOURITE_PRODUCT_LIST_SUCCESS: unknown[];
  GET_FAVOURITE_PRODUCT_LIST_FAILED: void;
  /** A bookmark item of the list, marked for removal or unmarked. */
  PUSH_ON_REMOVE_FAVORITE_LIST: JsonRecord;
  POP_ON_REMOVE_FAVORITE_LIST: JsonRecord;
  REMOVE_FAVOURITE_REQUEST: readonly object[];
  REMOVE_FAVOURITE_SUCCESS: void;
  REMOVE_FAVOURITE_FAILED: void;
  CLEAR_DATA: void;
  PRODUCT_PAGE_SHOWN: { isFromMother: boolean };
  PRODUCT_PAGE_LEFT: { isFromMother: boolean };
  DOWNLOAD_CHOSEN: ChosenDownload;
  DOWNLOAD_START_ENDED: StartOutcome;
  SHARE_PRODUCT: SharedProduct;

  GET_STRUCTURE_EARLY_REQUEST: void;
  GET_STRUCTURE_STORED: StructureRow[];
  GET_STRUCTURE_EARLY_SUCCESS: StructureRow[];
  GET_STRUCTURE_REQUEST: void;
  GET_STRUCTURE_SUCCESS: StructureRow[];
  GET_STRUCTURE_FAILED: void;
  GET_CONUTINE_STRUCTURE_REQUEST: Query<{ page: number }>;
  GET_CONUTINE_STRUCTURE_SUCCESS: StructureRow[];
  GET_CONUTINE_STRUCTURE_FAILED: StructureRow[];

  GET_STRUCTURE_SUB_HOME_REQUEST: Query<{ rid: string }>;
  GET_STRUCTURE_SUB_HOME_SUCCESS: SubHomePage;
  GET_STRUCTURE_SUB_HOME_FAILED: void;
  GET_DATA_SUB_HOME_REQUEST: Query<SubHomePage>;
  GET_DATA_SUB_HOME_SUCCESS: SubHomePage;
  GET_DATA_SUB_HOME_FAILED: SubHomePage;
  GET_CONTINUE_SUB_HOME_REQUEST: Query<SubHomePage & { page: number }>;
  GET_CONTINUE_SUB_HOME_SUCCESS: SubHomePage;
  GET_CONTINUE_SUB_HOME_FAILED: void;
  CLEAR: void;

  TAG_DATA_REQUEST: Query<TagListingQuery>;
  TAG_DATA_SUCCESS: Listing;
  TAG_DATA_FAILED: void;
  TAG_CONUTINE_REQUEST: Query<TagListingQuery>;
  TAG_CONUTINE_SUCCESS: Listing;
  TAG_CONUTINE_FAILED: Answer;
  TAG_CLEAR_DATA: void;

  /** The version answer that announced an optional update. */
  SET_UPDATE: Query<UpdateStatus>;

  GET_STATUS_REQUEST: void;
  GET_STATUS_SUCCESS: DownloadEntry[];
  GET_STATUS_FAILED: void;
}>;

/** What travels beside the payload: the page a further home page answered for. */
export interface Metas {
  GET_CONUTINE_STRUCTURE_SUCCESS: { page: number };
  GET_CONUTINE_STRUCTURE_FAILED: { page: number };
}
