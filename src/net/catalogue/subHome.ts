import { api, methodType } from '../api';
import { services } from '../services';

import { q } from './encode';

export interface DataDownQuery {
  rest?: string | null;
  tag?: string | null;
}

const get = (path: string) => api.call(`${services.API_URL}${path}`, null, methodType.GET);

export const subHome = {
  /** `rid`: a page path beginning with "/". */
  getStructureSubHome: ({ rid }: { rid: string }) => get(`/_api/v1/Contents/Structure/Pages${rid}?page=0`),
  getDataDown: ({ rest, tag }: DataDownQuery) => get(rest != null ? rest : `/all/terms/${tag}?_format=json`),
  // A `rest` address already carries the page number the screen put into it.
  getDataDownConutine: ({ rest, tag, page }: DataDownQuery & { page: number }) =>
    get(rest != null ? rest : `/all/terms/${tag}?_format=json&page=${q(page)}`),
};
