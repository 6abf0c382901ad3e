import { isRecord } from '../guards';

import { postToApi as post } from './send';

import type { Guard, JsonObject } from '../reply';

export interface ContactUsQuery {
  subject: string;
  body: string;
  mobile_number: string;
  email: string;
}

/** A message taken: the server writes 201 into its answer (the request does not merge the HTTP status). */
export type ContactUsAnswer = JsonObject & { status: 201 };

const isContactUsAnswer: Guard<ContactUsAnswer> = (answer): answer is ContactUsAnswer =>
  isRecord(answer) && answer.status === 201;

export const support = {
  contactUs: (query: ContactUsQuery) => post('/api/contact_us?_format=json', query, isContactUsAnswer),
};
