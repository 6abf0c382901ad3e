// Every server request of the client, by group. Each gives the result record of api.call unchanged.
export { app } from './app';
export { authentication } from './authentication';
export { grouping } from './grouping';
export { product } from './product';
export { home } from './home';
export { subHome } from './subHome';
export { tag } from './tag';
export { profile } from './profile';
export { support } from './support';
export { vigil } from './vigil';
