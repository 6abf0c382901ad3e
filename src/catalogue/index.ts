import { groupingFlows } from './grouping/flows';
import { homeFlows } from './home/flows';
import { searchFlows } from './search/flows';
import { subHomeFlows } from './subHome/flows';
import { tagFlows } from './tag/flows';

export { earlyStructureRequest } from './actions';
export { fromLeft, fromRight } from './cards/edges';
export { Picture } from './cards/Picture';
export { SeriesMark } from './cards/SeriesMark';
export { home, initialHome } from './home/slice';
export { subHome } from './subHome/slice';
export { grouping } from './grouping/slice';
export type { ProductSummary } from './types';

/** Every flow of the catalogue: home, sub-home, tag listing, grouping and search. */
export const catalogueFlows = [...homeFlows, ...subHomeFlows, ...tagFlows, ...groupingFlows, ...searchFlows];
