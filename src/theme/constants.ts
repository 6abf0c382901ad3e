import { t } from '../texts';

import { launchImages } from './launchImages';
import { settings } from './settings';

import type { MaterialCommunityIcons } from './icons';
import type { ComponentProps } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** A MaterialCommunityIcons glyph name; every icon in these lists comes from that set. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The market this build is made for: "vistrel", "cafebazzar" or "myket". */
export const AppMarket: string = settings.AppMarket;
/** The build's number, sent as market_id by the version check. */
export const AppMarketId: number = settings.AppMarketId;

export type MarketPath = 'vistrel' | 'cafebazzar' | 'myket';

/** The update and payment path of a market; any unknown market takes Myket's. */
export function marketPath(market: string): MarketPath {
  if (market === 'vistrel' || market === 'cafebazzar') return market;
  return 'myket';
}

/** Put before the 10-digit mobile number to form the login name. */
export const country_code = '0098';

export interface GroupingHeader {
  id: number;
  type: 'format' | 'subject';
  title: string;
}

export const groupingHeaderType: GroupingHeader[] = [
  { id: 0, type: 'format', title: t('format') },
  { id: 1, type: 'subject', title: t('subject') },
];

export interface MenuEntry<Type extends string = string> {
  id: number;
  title: string;
  type: Type;
  icon: IconName;
}

export type ProfileActionType = 'account' | 'byPlan' | 'transaction' | 'favourite' | 'faq' | 'traffic' | 'logOut';

export interface ProfileSection {
  id: number;
  title: string;
  type: 'accountInfo' | 'setting';
  /** Named `data` so the sections go straight into a SectionList. */
  data: MenuEntry<ProfileActionType>[];
}

export const profileActions: ProfileSection[] = [
  {
    id: 0,
    title: 'ناحیه کاربری',
    type: 'accountInfo',
    data: [
      { id: 0, title: 'اطلاعات کاربری', type: 'account', icon: 'account-outline' },
      { id: 1, title: 'خرید و تمدید اشتراک', type: 'byPlan', icon: 'cash-multiple' },
      { id: 2, title: 'تراکنش ها', type: 'transaction', icon: 'credit-card-outline' },
      { id: 3, title: 'نشان شده ها', type: 'favourite', icon: 'bookmark-outline' },
    ],
  },
  {
    id: 1,
    title: 'ویسترل',
    type: 'setting',
    // The ids here run 0, 1, 3 (there is no 2); they are the entries' keys, so they stay as they are.
    data: [
      { id: 0, title: 'پرسش های متداول', type: 'faq', icon: 'help-circle-outline' },
      { id: 1, title: 'قوانین ترافیک رایگان', type: 'traffic', icon: 'swap-horizontal' },
      { id: 3, title: 'خروج از حساب کاربری', type: 'logOut', icon: 'exit-to-app' },
    ],
  },
];

export const Accounts: MenuEntry<'changeName' | 'changePassword'>[] = [
  { id: 1, title: 'تغییر نام', type: 'changeName', icon: 'account-circle-outline' },
  { id: 2, title: 'تغییر رمز عبور', type: 'changePassword', icon: 'key-variant' },
];

export interface Bank {
  id: number;
  title: string;
  gateway_name: 'mellat' | 'saman';
  image: ImageSourcePropType;
}

/** The bank gateways offered on the plan confirmation screen, in the order shown. */
export const Banks: Bank[] = [
  { id: 0, title: 'بانک ملت', gateway_name: 'mellat', image: require('../assets/img/bank-mellat.png') },
  { id: 1, title: 'بانک سامان', gateway_name: 'saman', image: require('../assets/img/bank-saman.png') },
];

export interface PlanBenefit {
  id: number;
  text: string;
  icon: IconName;
}

export const PlanText: PlanBenefit[] = [
  { id: 0, text: 'دسترسی نامحدود به هزاران ساعت فیلم و مستند', icon: 'check-circle-outline' },
  { id: 1, text: 'حجم اینترنت رایگان ویژه تماشا و دانلود فیلم', icon: 'check-circle-outline' },
];

export interface ReleaseLine {
  id: number;
  text: string;
}

export interface ReleaseEntry {
  id: number;
  version: string;
  newFeature: ReleaseLine[];
  fixBugs: ReleaseLine[];
}

/** What changed in this version, shown once after an update. */
export const releaseNote: ReleaseEntry[] = [
  {
    id: 0,
    version: '2.9',
    newFeature: [
      { id: 0, text: 'تغییرات مهم در دانلود' },
      { id: 1, text: 'بهبود عملکرد' },
    ],
    fixBugs: [{ id: 0, text: 'رفع خطاهای گزارش شده' }],
  },
];

export const Images: Record<
  'background' | 'backgroundMinimal' | 'authBackImage' | 'logo' | 'logoHeader',
  ImageSourcePropType
> = {
  background: require('../assets/img/background.png'),
  backgroundMinimal: launchImages.background,
  authBackImage: require('../assets/img/auth-background.png'),
  logo: launchImages.logo,
  logoHeader: require('../assets/img/logo-header.png'),
};
