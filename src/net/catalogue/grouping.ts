import { api, methodType } from '../api';
import { services } from '../services';

import { q } from './encode';

export interface ContinueTermQuery {
  value: string | number;
  page: number;
}

const get = (path: string) => api.call(`${services.API_URL}${path}`, null, methodType.GET);

export const grouping = {
  getAll: ({ page }: { page: number }) => get(`/all?_format=hal_json&page=${q(page)}`),
  getCat: () => get('/taxonomy/cat?_format=json'),
  getGenre: () => get('/taxonomy/genre?_format=json'),
  getProductByCat: (term: string | number) => get(`/taxonomy/pro_by_category?_format=json&tid=${q(term)}&page=0`),
  getCountineProductByCat: ({ value, page }: ContinueTermQuery) =>
    get(`/taxonomy/pro_by_category?_format=json&tid=${q(value)}&page=${q(page)}`),
  // The genre listing is asked without a page key; only its continuation names one.
  getProductByGenre: (term: string | number) => get(`/taxonomy/pro_by_genre?_format=json&tid=${q(term)}`),
  getCountineProductByGenre: ({ value, page }: ContinueTermQuery) =>
    get(`/taxonomy/pro_by_genre?_format=json&tid=${q(value)}&page=${q(page)}`),
};
