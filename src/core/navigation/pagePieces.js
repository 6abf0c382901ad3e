// The first pieces of the web client's page addresses, as paths.ts writes them ("" is the home page's "/").
// Plain JavaScript, so that the web build can read it: the service worker answers a page from its cached shell
// only for these, and leaves every other address (the services' own pages) to the network.

const PAGE_PIECES = [
  '',
  'support',
  'downloads',
  'grouping',
  'profile',
  'plans',
  'login',
  'register',
  'forgot-password',
  'page',
  'product',
  'tag',
  'more',
  'search',
  'payment',
];

module.exports = { PAGE_PIECES };
