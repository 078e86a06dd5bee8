/*
 * Checks how events flow from dispatch to effects by registering small handlers, sending events
 * and comparing what they wrote to a shared log or left in the state. The queued cases use
 * dispatch and await flush, while the synchronous ones use dispatchSync and can assert straight
 * away. The log holds text in the order the steps ran, so most expectations are about order: queue
 * position, state before effects, interceptors around the handler. The remaining cases pin down
 * what goes on after a failure, a missing registration or an empty result.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  dispatch,
  dispatchSync,
  flush,
  getDb,
  injectCofx,
  regCofx,
  regEventFx,
  regFx,
  regGlobalInterceptor,
  resetFramework,
  regSub,
  setEffectErrorHandler,
  subscribe,
  type EventVector,
  type Interceptor,
} from './index';

let log: string[];
beforeEach(() => {
  // Registrations live in module-level maps that outlast a test, so each test starts from a reset
  // and the log effect is registered after it.
  resetFramework();
  log = [];
  regFx('log', (x) => log.push(String(x)));
});

describe('the event queue', () => {
  test('events run one at a time in arrival order; a dispatch effect joins the end of the queue', async () => {
    // While a runs, the queue still holds b and set, so c lands behind both and reads n as 7.
    regEventFx('a', () => ({ fx: [['log', 'a']], dispatch: ['c'] }));
    regEventFx('b', () => ({ fx: [['log', 'b']] }));
    regEventFx('c', (cofx) => ({ fx: [['log', `c saw ${String(cofx.db.n)}`]] }));
    regEventFx('set', (_c, [, n]) => ({ db: { n } }));
    dispatch(['a']);
    dispatch(['b']);
    dispatch(['set', 7]);
    // Also covers c, which is queued during the drain: waiters are released only once the queue
    // has run empty.
    await flush();
    expect(log).toEqual(['a', 'b', 'c saw 7']);
  });

  test('a reply dispatched later from an effect runs after the events already queued', async () => {
    let reply: (() => void) | undefined;
    regFx('later', (ev) => {
      // The effect only stores the callback, so no event is queued until the test calls it, after
      // other has been dispatched.
      reply = () => dispatch(ev as EventVector);
    });
    regEventFx('ask', () => ({ fx: [['later', ['reply']]] }));
    regEventFx('reply', () => ({ fx: [['log', 'reply']] }));
    regEventFx('other', () => ({ fx: [['log', 'other']] }));
    dispatch(['ask']);
    await flush();
    dispatch(['other']);
    reply?.();
    await flush();
    expect(log).toEqual(['other', 'reply']);
  });

  test('dispatchSync handles the event before returning', () => {
    regEventFx('now', () => ({ db: { started: true } }));
    dispatchSync(['now']);
    expect(getDb()).toEqual({ started: true });
  });

  test('an unregistered event is dropped with a warning and the queue goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    regEventFx('ok', () => ({ fx: [['log', 'ok']] }));
    dispatch(['nobody-home']);
    dispatch(['ok']);
    await flush();
    expect(log).toEqual(['ok']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('nobody-home'));
    warn.mockRestore();
  });

  test('a handler that returns nothing changes nothing', () => {
    regEventFx('set', () => ({ db: { a: 1 } }));
    regEventFx('quiet', () => undefined);
    dispatchSync(['set']);
    const before = getDb();
    dispatchSync(['quiet']);
    // Identity, not equal contents: a result of undefined becomes an empty effects map, so the
    // state is never set again.
    expect(getDb()).toBe(before);
  });
});

describe('effects', () => {
  test('db first, then the effects in the order the handler listed them, null entries skipped', () => {
    regFx('seeDb', () => log.push(`db=${String(getDb().v)}`));
    // The db key is written last on purpose, yet seeDb must already read the new state. A null
    // entry is skipped, whereas an entry whose parameter is null still runs.
    regEventFx('e', () => ({ fx: [['log', 1], null, ['seeDb', null], ['log', 2]], db: { v: 'new' } }));
    dispatchSync(['e']);
    expect(log).toEqual(['1', 'db=new', '2']);
  });

  test('an effect that throws is reported once and the effects after it still run', () => {
    const reported: string[] = [];
    setEffectErrorHandler((e, id) => reported.push(`${id}: ${(e as Error).message}`));
    regFx('boom', () => {
      throw new Error('bang');
    });
    regEventFx('e', () => ({
      fx: [
        ['boom', 1],
        ['log', 'after'],
      ],
    }));
    dispatchSync(['e']);
    expect(reported).toEqual(['boom: bang']);
    expect(log).toEqual(['after']);
  });

  test('a subscription that throws on the new state is reported like an effect; nothing else stops', async () => {
    const reported: string[] = [];
    setEffectErrorHandler((e, id) => reported.push(`${id}: ${(e as Error).message}`));
    regSub('n', (db) => db.n);
    regSub('picky', [['n']], (n: unknown) => {
      if (n === 2) throw new Error('cannot show 2');
      return n;
    });
    regSub('double', [['n']], (n: unknown) => Number(n) * 2);
    const picky = subscribe(['picky']);
    const double = subscribe(['double']);
    const stops = [picky.watch(() => log.push(`picky ${String(picky.deref())}`)), double.watch(() => {})];
    regEventFx('set', (_c, [, n]) => ({ db: { n }, fx: [['log', `set ${String(n)}`]] }));
    regEventFx('next', () => ({ fx: [['log', 'next']] }));
    dispatch(['set', 1]);
    dispatch(['set', 2]);
    dispatch(['next']);
    await flush();
    expect(reported).toEqual(['db: cannot show 2']);
    // Watchers run while the state is being put in place, hence picky 1 before set 1. For 2 picky
    // throws and logs nothing, but the effects of that event and the next event still run.
    expect(log).toEqual(['picky 1', 'set 1', 'set 2', 'next']);
    expect(getDb()).toEqual({ n: 2 });
    // The failed subscription keeps its last good value, 1, while double has moved on to 2 * 2 =
    // 4.
    expect([picky.deref(), double.deref()]).toEqual([1, 4]);
    // A later state that picky accepts brings it up to date again.
    dispatch(['set', 3]);
    await flush();
    expect(picky.deref()).toBe(3);
    stops.forEach((stop) => stop());
  });

  test('an unknown effect is skipped with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    regEventFx('e', () => ({
      fx: [
        ['missing', 1],
        ['log', 'next'],
      ],
    }));
    dispatchSync(['e']);
    expect(log).toEqual(['next']);
    warn.mockRestore();
  });
});

describe('interceptors and co-effects', () => {
  test('global interceptors run outermost in registration order; every after step runs before any effect', () => {
    const step = (id: string): Interceptor => ({
      id,
      // The comma expression logs, then returns the context, which replaces the one passed along
      // the chain.
      before: (c) => (log.push(`${id} before`), c),
      after: (c) => (log.push(`${id} after`), c),
    });
    regGlobalInterceptor(step('g1'));
    regGlobalInterceptor(step('g2'));
    regEventFx('e', [step('own')], () => (log.push('handler'), { fx: [['log', 'effect']] }));
    dispatchSync(['e']);
    expect(log).toEqual([
      'g1 before',
      'g2 before',
      'own before',
      'handler',
      'own after',
      'g2 after',
      'g1 after',
      'effect',
    ]);
  });

  test('registering a global interceptor id again replaces it', () => {
    regGlobalInterceptor({ id: 'g', before: (c) => (log.push('old'), c) });
    regGlobalInterceptor({ id: 'g', before: (c) => (log.push('new'), c) });
    regEventFx('e', () => undefined);
    dispatchSync(['e']);
    expect(log).toEqual(['new']);
  });

  test('an injected value reaches only the handler that asks for it', () => {
    regCofx('route', (cofx, arg) => ({ ...cofx, route: `:${String(arg)}` }));
    const seen: unknown[] = [];
    // void drops the number that push returns, since a handler's result is taken as its effects
    // map.
    regEventFx('asks', [injectCofx('route', 'home')], (cofx) => void seen.push(cofx.route));
    regEventFx('plain', (cofx) => void seen.push(cofx.route));
    dispatchSync(['asks']);
    dispatchSync(['plain']);
    expect(seen).toEqual([':home', undefined]);
  });
});
