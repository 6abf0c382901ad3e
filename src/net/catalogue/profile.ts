import { api, methodType } from '../api';
import { services } from '../services';

export interface PaymentQuery {
  gateway_name: string;
  discount_code: string;
  plan_id: string | number;
  os_name: string;
  app_version: string;
}
export interface MarketVerifyQuery {
  product_id: string;
  token: string;
  app_version: string;
  os_name: string;
  market: string;
}

const at = (path: string) => `${services.API_URL}${path}`;

export const profile = {
  getPlans: () => api.call(at('/api/subscription_plans?_format=json'), null, methodType.GET),
  giftCart: (query: { gift_cart: string | null }) =>
    api.call(at('/api/gift_cart?_format=json'), query, methodType.POST, true),
  discountCode: (query: PaymentQuery) => api.call(at('/api/discount_code'), query, methodType.POST),
  // The same path as discountCode: only this one asks for JSON and for the status.
  defaultPayment: (query: PaymentQuery) =>
    api.call(at('/api/discount_code?_format=json'), query, methodType.POST, true),
  getTransaction: () => api.call(at('/api/user_transaction?_format=json'), null, methodType.GET),
  cafeBazzarVerify: (query: MarketVerifyQuery) => api.call(at('/api/market_verifyTransaction'), query, methodType.POST),
};
