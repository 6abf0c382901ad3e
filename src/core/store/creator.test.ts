import { FETCH, HOME, LOGIN, PRODUCT } from './actions';
import { action } from './creator';

describe('action', () => {
  test.each([
    ['a type without a payload has no payload field', action(FETCH.FETCH_FAILURE), { type: 'FETCH_FAILURE' }],
    [
      'a request carries its query',
      action(LOGIN.LOGIN_REQUEST, { query: { name: 'n', pass: 'p' } }),
      { type: 'LOGIN_REQUEST', payload: { query: { name: 'n', pass: 'p' } } },
    ],
    ['an optional payload left out', action(PRODUCT.GET_ABR_LINK_FAILED), { type: 'GET_ABR_LINK_FAILED' }],
    [
      'a falsy payload is still a payload',
      action(PRODUCT.GET_FAVOURITE_PRODUCT_SUCCESS, false),
      { type: 'GET_FAVOURITE_PRODUCT_SUCCESS', payload: false },
    ],
    [
      'the page a further home page answered for travels beside its rows',
      action(HOME.GET_CONUTINE_STRUCTURE_FAILED, [], { page: 3 }),
      { type: 'GET_CONUTINE_STRUCTURE_FAILED', payload: [], meta: { page: 3 } },
    ],
  ])('%s', (_name, made, expected) => {
    expect(made).toStrictEqual(expected);
  });

  test('a payload of the wrong shape, a missing one or one too many fails the type check', () => {
    const wrong = () => [
      // @ts-expect-error a login request needs its query
      action(LOGIN.LOGIN_REQUEST),
      // @ts-expect-error the query of a login is a name and a password
      action(LOGIN.LOGIN_REQUEST, { query: { alias: 'film' } }),
      // @ts-expect-error the home rows are a list
      action(HOME.GET_STRUCTURE_SUCCESS, { rows: [] }),
      // @ts-expect-error a further home page names the page it answered for
      action(HOME.GET_CONUTINE_STRUCTURE_SUCCESS, []),
      // @ts-expect-error FETCH_FAILURE carries nothing
      action(FETCH.FETCH_FAILURE, { reason: 'x' }),
      // @ts-expect-error only the catalogue's types
      action('LOGIN_REQUESTED', { query: { name: 'n', pass: 'p' } }),
    ];
    expect(wrong).toBeInstanceOf(Function);
  });
});
