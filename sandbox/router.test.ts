/*
 * Registers handlers that each reply with a fixed name, so that calling the handler of a match
 * shows which route won. The cases cover precedence between literal and parameter segments,
 * decoding of parameters, misses by method or length, and duplicate routes. The handlers ignore
 * their context, so an empty object is enough to call them.
 */
import { describe, expect, it } from 'vitest';
import { Router, ok, type Handler } from './router';

const named =
  (name: string): Handler =>
  () =>
    ok(name);

describe('router', () => {
  // Both registration orders: a literal segment wins over a parameter wherever it is added.
  it.each([
    ['literal first', ['/orders/open', '/orders/:id']],
    ['parameter first', ['/orders/:id', '/orders/open']],
  ])('matches "/orders/open" before "/orders/:id" (%s)', (_name, patterns) => {
    const router = new Router();
    for (const pattern of patterns) router.get(pattern, named(pattern));
    expect(router.match('GET', '/orders/open')?.handler({} as never)).toEqual(ok('/orders/open'));
    // The path is split before it is decoded, so "o%2F1" stays one segment and reaches the handler
    // as "o/1".
    const other = router.match('GET', '/orders/o%2F1');
    expect(other?.handler({} as never)).toEqual(ok('/orders/:id'));
    expect(other?.params).toEqual({ id: 'o/1' });
  });

  it('prefers the earliest literal segment, then matches by method and length', () => {
    const router = new Router();
    router.get('/orders/:id/items', named('items of'));
    router.get('/:kind/open/items', named('open of a kind'));
    router.post('/orders/open', named('post open'));
    // Both GET patterns fit. They first differ at segment 0, where "orders" is literal and ":kind"
    // is not, so the later literal "open" no longer counts.
    expect(router.match('GET', '/orders/open/items')?.handler({} as never)).toEqual(ok('items of'));
    expect(router.match('GET', '/tables/open/items')?.handler({} as never)).toEqual(
      ok('open of a kind'),
    );
    // The only two-segment pattern is a POST route, and the three-segment ones are GET, so neither
    // lookup finds a route.
    expect(router.match('GET', '/orders/open')).toBeUndefined();
    expect(router.match('POST', '/orders/open/items')).toBeUndefined();
  });

  it('refuses a second route of the same method and shape', () => {
    const router = new Router();
    router.get('/orders/:id', named('a'));
    router.post('/orders/:id', named('post'));
    // Parameter names do not count in the comparison: ":id" and ":orderId" have the same shape.
    // The POST route above is accepted because the method differs.
    expect(() => router.get('/orders/:orderId', named('b'))).toThrow(/twice/);
  });
});
