import { api, methodType } from '../api';
import { services } from '../services';

import { q } from './encode';

const get = (path: string) => api.call(`${services.API_URL}${path}`, null, methodType.GET);

export const home = {
  getStructure: () => get('/_api/v1/Contents/Structure/Pages/homepage?page=0'),
  getContunieStructure: ({ page }: { page: number }) =>
    get(`/_api/v1/Contents/Structure/Pages/homepage?page=${q(page)}`),
  /** A row alias: a path beginning with "/". */
  getChildrenByAlias: (alias: string) => get(`/_api/v1/Contents/Structure/Products${alias}`),
  getChildrenByInternalUrl: (termPath: string) => get(`/all/terms/${termPath}?_format=json&page=0`),
  /** A row address: a path with its own query, beginning with "/". */
  getChildrenAutoRestUrl: (path: string) => get(path),
};
