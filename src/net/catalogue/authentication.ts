import { api, methodType } from '../api';
import { services } from '../services';

export interface LoginQuery {
  name: string;
  pass: string;
}
export interface CodeRequestQuery {
  verfy_code_request: { base_number: string; country_code: string };
}
export interface VerifyQuery {
  register_verify_code: {
    country_code: string;
    base_number: string;
    verification_code: string;
    verification_token: string;
    seccodid: string;
    UserAgent?: { market: string; browser: string; version: string };
  };
}
/** An untouched field of the account dialogs travels as null. */
export type EditProfileQuery = { new_name: string | null } | { current_pass: string; new_pass: string | null };
export interface SessionSource {
  current_user: { uid: string | number };
}

const post = (path: string, body: object | null) => api.call(`${services.API_URL}${path}`, body, methodType.POST);

export const authentication = {
  login: (query: LoginQuery) => post('/8YXXY8/login?_format=json', query),
  register: (query: CodeRequestQuery) => post('/get_code/verify_code_request.json', query),
  forgetPassword: (query: CodeRequestQuery) => post('/get_code/request_lost_password.json', query),
  verfiy: (query: VerifyQuery) => post('/get_code/register_verify_code.json', query),
  verfiyForgetPassword: (query: VerifyQuery) => post('/get_code/verify_lost_password.json', query),
  getUserInfo: (source: SessionSource) =>
    api.call(`${services.API_URL}/8YXXY8/${source.current_user.uid}?_format=json`, null, methodType.GET),
  editProfile: (query: EditProfileQuery) => post('/api/user/edit_profile?_format=json', query),
  logOut: () => post('/8YXXY8/logout', null),
};
