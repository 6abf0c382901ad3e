import { isList } from '../guards';

import { q } from './encode';
import { getOnApi as get } from './send';

export interface ContinueTermQuery {
  value: string | number;
  page: number;
}

// Every grouping answer is a list: of terms for the category and genre trees, of products otherwise.
export const grouping = {
  getAll: ({ page }: { page: number }) => get(`/all?_format=hal_json&page=${q(page)}`, isList),
  getCat: () => get('/taxonomy/cat?_format=json', isList),
  getGenre: () => get('/taxonomy/genre?_format=json', isList),
  getProductByCat: (term: string | number) =>
    get(`/taxonomy/pro_by_category?_format=json&tid=${q(term)}&page=0`, isList),
  getCountineProductByCat: ({ value, page }: ContinueTermQuery) =>
    get(`/taxonomy/pro_by_category?_format=json&tid=${q(value)}&page=${q(page)}`, isList),
  // The genre listing is asked without a page key; only its continuation names one.
  getProductByGenre: (term: string | number) => get(`/taxonomy/pro_by_genre?_format=json&tid=${q(term)}`, isList),
  getCountineProductByGenre: ({ value, page }: ContinueTermQuery) =>
    get(`/taxonomy/pro_by_genre?_format=json&tid=${q(value)}&page=${q(page)}`, isList),
};
