export { GroupingScreen } from './grouping/GroupingScreen';
export { HomeScreen } from './home/HomeScreen';
export { SearchScreen } from './search/SearchScreen';
export { SubHomeScreen } from './subHome/SubHomeScreen';
export { TagScreen } from './tag/TagScreen';
