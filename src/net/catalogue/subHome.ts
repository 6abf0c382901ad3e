import { isList, isRecord } from '../guards';

import { q } from './encode';
import { getOnApi as get } from './send';

import type { Guard, Json, JsonObject } from '../reply';

export interface DataDownQuery {
  rest?: string | null;
  tag?: string | null;
}

/** A sub-home page: its bottom list's sources in `PageList`, and its rows, when it has any. */
export type SubHomeStructure = JsonObject & { PageList: JsonObject; PageRows?: Json[] | null };

const isSubHomeStructure: Guard<SubHomeStructure> = (answer): answer is SubHomeStructure =>
  isRecord(answer) && isRecord(answer.PageList) && (answer.PageRows == null || Array.isArray(answer.PageRows));

export const subHome = {
  /** `rid`: a page path beginning with "/". */
  getStructureSubHome: ({ rid }: { rid: string }) =>
    get(`/_api/v1/Contents/Structure/Pages${rid}?page=0`, isSubHomeStructure),
  getDataDown: ({ rest, tag }: DataDownQuery) => get(rest != null ? rest : `/all/terms/${tag}?_format=json`, isList),
  // A `rest` address already carries the page number the screen put into it.
  getDataDownConutine: ({ rest, tag, page }: DataDownQuery & { page: number }) =>
    get(rest != null ? rest : `/all/terms/${tag}?_format=json&page=${q(page)}`, isList),
};
