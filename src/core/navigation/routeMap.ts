import type { JsonRecord } from '../../net/guards';
import type { Plan } from '../../subscription/state';
import type { ReleaseEntry } from '../../theme/constants';

// Every route of the client with the parameters it is opened with: `undefined` for a route opened without
// any, a union with `undefined` for one that may be. The navigator's tree, the screens, the web addresses,
// the links and every navigation action take their route names and parameter types from here.

/** The tab container's parameters; its first tab, the home, is opened with them too. */
export interface TabsParams {
  /** True after a login and on leaving the payment result; false from the start-up checks. */
  isShowTransactions?: boolean;
}

export interface ReleaseNoteParams {
  /** True after an update (the notice leads on into the tabs), false from the profile tab (a way back). */
  isShow: boolean;
  releaseNote: readonly ReleaseEntry[];
}

export interface AccountFormParams {
  pageType: 'register' | 'forgetPassword';
}

export interface ProductParams {
  /** The record the page was opened from: it holds the product's `alias` (or `url`) and its `title`. */
  data: object;
  /** True when pushed from a product or serial page. */
  isFromMother: boolean;
  /** Only when pushed from a product or serial page. */
  itemId?: number;
}

export interface SerialParams {
  /** The series' title and, unless opened from an address, the list of its parts. */
  data: { title: string; data?: readonly unknown[] };
}

export interface TagParams {
  title: string;
  type: string;
  /** Absent for a slider's listing. */
  tid?: string;
}

export interface SubHomeParams {
  title: string;
  pageType: string;
  rid: string;
}

/** The site's pages the client shows inside itself; the name is also the key of the page's title. */
export type SitePage = 'faq' | 'freenet';

export interface WebViewParams {
  title: SitePage;
  url: string;
}

/**
 * The payment result. From the bank's return link they are texts (with the link's `routeName`); from the
 * market verification the services' own answer members, as they came.
 */
export interface PaymentParams {
  status?: unknown;
  transactionId?: unknown;
  message?: unknown;
  routeName?: string;
}

/** How the player plays its source: a film's stream, or a teaser. */
export type PlayerType = 'stream' | 'teazer';

/** The parameters of the `Player` route. */
export interface PlayerParams {
  config: string;
  /** The product's node number; 0 for a teaser. */
  nid: string | number;
  /** Minutes; 0 for a teaser. */
  duration: string | number;
  type: PlayerType;
  /** Seconds into the film where its credits start, when the watch answer gives it. */
  creditsStart?: number;
  /** Set for a film played from the device: the download it is, to be fetched again if its file is damaged. */
  stored?: StoredFilm;
}

export interface StoredFilm {
  id: number;
  fileName: string;
}

export interface RouteParamList {
  App: TabsParams | undefined;
  NoWifi: undefined;
  Vpn: { ipDetial: JsonRecord };
  ReleaseNote: ReleaseNoteParams;
  Authentication: undefined;
  Product: ProductParams;
  Search: { keys: string } | undefined;
  Tag: TagParams;
  SubHome: SubHomeParams;
  Account: undefined;
  Transaction: undefined;
  Favourite: undefined;
  WebView: WebViewParams;
  Payment: PaymentParams | undefined;
  PlanStack: undefined;
  Player: PlayerParams;
  Splash: undefined;
  Support: undefined;
  Download: undefined;
  Grouping: undefined;
  Profile: undefined;
  Home: TabsParams | undefined;
  Login: undefined;
  Register: AccountFormParams;
  Verify: AccountFormParams;
  Serial: SerialParams;
  Plans: undefined;
  ConfirmPlan: Plan;
}

export type RouteName = keyof RouteParamList;

export type ParamsOf<R extends RouteName> = RouteParamList[R];

/** Any route's parameters, as the navigator carries them without looking inside. */
export type AnyParams = NonNullable<RouteParamList[RouteName]>;

/** A route's parameters as arguments after its name: optional where the route may be opened without any. */
export type ParamsArg<R extends RouteName> = undefined extends RouteParamList[R]
  ? [params?: RouteParamList[R]]
  : [params: RouteParamList[R]];

/** One route and the parameters it is opened with: what a control that may open one of several holds. */
export type RouteTarget = { [R in RouteName]: { routeName: R; params: RouteParamList[R] } }[RouteName];
