import { isList, isRecord } from '../guards';

import { q } from './encode';
import { getOnApi as get } from './send';

import type { Guard, Json, JsonObject } from '../reply';

/** A structure page: its rows, in the order the page shows them. */
export type StructurePage = JsonObject & { PageRows: Json[] };

const isStructurePage: Guard<StructurePage> = (answer): answer is StructurePage =>
  isRecord(answer) && Array.isArray(answer.PageRows);

export const home = {
  getStructure: () => get('/_api/v1/Contents/Structure/Pages/homepage?page=0', isStructurePage),
  getContunieStructure: ({ page }: { page: number }) =>
    get(`/_api/v1/Contents/Structure/Pages/homepage?page=${q(page)}`, isStructurePage),
  /** A row alias: a path beginning with "/". */
  getChildrenByAlias: (alias: string) => get(`/_api/v1/Contents/Structure/Products${alias}`, isList),
  getChildrenByInternalUrl: (termPath: string) => get(`/all/terms/${termPath}?_format=json&page=0`, isList),
  /** A row address: a path with its own query, beginning with "/". */
  getChildrenAutoRestUrl: (path: string) => get(path, isList),
};
