import { api, methodType } from '../api';
import { services } from '../services';

export interface ContactUsQuery {
  subject: string;
  body: string;
  mobile_number: string;
  email: string;
}

export const support = {
  contactUs: (query: ContactUsQuery) =>
    api.call(`${services.API_URL}/api/contact_us?_format=json`, query, methodType.POST),
};
