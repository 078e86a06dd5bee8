/*
 * Follows what the app reports on its way to the crash-report service: first the conversion to
 * plain texts, then what the sink sees, then the HTTP bodies that a local server receives. The
 * layer keeps its sink and its client as module state, and `init` returns early once a client
 * exists, with no way back. So the test that expects no client has to run before the one that
 * starts it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as Sentry from '@sentry/browser';
import { afterAll, describe, expect, test, vi } from 'vitest';
import { fault, notFound } from '../cognitect/anomalies';
import { ExInfo } from './ex-info';
import * as sentry from './sentry';

describe('service objects', () => {
  // Each row holds a title, the map handed in and the texts expected. In the last row `a/x` and
  // `x` both become the name `x`, so '1' is written first and '2' replaces it.
  test.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['user with no e-mail', { id: 12, email: undefined }, { id: '12', email: '' }],
    [
      'anomaly',
      fault('Unexpected error', { id: 3 }),
      { category: ':cognitect.anomalies/fault', message: 'Unexpected error', data: '{:id 3}' },
    ],
    [
      'values of every kind',
      { t: 'text', b: false, n: 0.5, l: ['a', 1], e: new TypeError('bad'), s: new Set(['app.events/x']) },
      { t: 'text', b: 'false', n: '0.5', l: '["a" 1]', e: 'TypeError: bad', s: '#{:app.events/x}' },
    ],
    ['keys by name, a later duplicate wins', { 'a/x': 1, x: 2 }, { x: '2' }],
  ])('%s', (_, m, out) => {
    expect(sentry.massageData(m)).toEqual(out);
  });
});

describe('reports', () => {
  const reports: { value: unknown; extra: unknown }[] = [];
  // Runs while the tests are being collected, so the sink is in place before the first test
  // starts.
  sentry.setSink({
    breadcrumb: () => {},
    user: () => {},
    report: (value, extra) => reports.push({ value, extra }),
  });
  afterAll(() => sentry.setSink());

  test.each<[string, unknown, unknown]>([
    [
      'a data map with a path',
      new ExInfo('Error deleting photo', { path: 'file:///x.jpg' }),
      { path: 'file:///x.jpg' },
    ],
    [
      'an anomaly as data map',
      new ExInfo('Anomaly saving sighting', notFound('Outbox is empty')),
      { category: ':cognitect.anomalies/not-found', message: 'Outbox is empty' },
    ],
    ['an empty data map', new ExInfo('App reached invalid state', {}), {}],
    [
      'personal values, nested too',
      new ExInfo('x', { token: 'abc', user: { email: 'a@b.c' } }),
      { token: 'XXX', user: '{:email "XXX"}' },
    ],
  ])('%s goes as the extra "ex-data"', (_, value, exData) => {
    // Emptied in place, because the sink's closure pushes to this same array.
    reports.length = 0;
    sentry.captureException(value);
    // The sink gets the value as reported, while the extra is already masked. Masking runs before
    // the conversion to text, so a nested e-mail shows as XXX inside the printed map. An empty
    // data map still yields an extra, since only an absent one counts as none.
    expect(reports).toEqual([{ value, extra: { 'ex-data': exData } }]);
  });

  test.each([
    ['a platform error', new Error('x')],
    ['an anomaly on its own', fault()],
  ])('%s carries no extra', (_, value) => {
    reports.length = 0;
    sentry.captureException(value);
    expect(reports).toEqual([{ value, extra: undefined }]);
  });

  test('without a client address every operation completes and nothing is sent', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    sentry.init('');
    sentry.setUser({ id: 1, email: 'a@b.c' });
    sentry.addBreadcrumb({ category: 'event', message: 'event: [:x]' });
    sentry.captureException(new ExInfo('m', {}));
    sentry.clearUser();
    // No client has been started at this point, so the calls above were dropped instead of queued.
    expect(Sentry.getClient()).toBeUndefined();
    expect(await Sentry.flush(100)).toBe(false);
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });
});

describe('the service client, against a local HTTP sink', () => {
  let server: Server;
  const bodies: string[] = [];
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  test('a report carries its own extra, the user context and the breadcrumbs before it', async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        bodies.push(body);
        res.end('{}');
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    sentry.init(`http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/1`);
    sentry.setUser({ id: 12, email: 'a@b.c' });
    sentry.addBreadcrumb({ category: 'event', message: 'event: [:app.events/x]' });
    sentry.captureException(new ExInfo('First', { path: '/a', password: 'pw' }));
    sentry.captureException(new ExInfo('Second', { id: 2 }));
    sentry.captureException(fault('Third', { email: 'diver@example.org', token: 't0k3n' }));
    // The calls above wait on the client's promise. `ready` resolves after they have run, so the
    // flush finds all three reports.
    await sentry.ready();
    await Sentry.flush(5000);

    expect(bodies.join('\n')).not.toMatch(/diver@example\.org|t0k3n/);
    // A body is an envelope of lines: its header, the item's header, then the event as JSON at
    // index 2.
    const events = bodies.map((b) => JSON.parse(b.split('\n')[2]));
    expect(events.map((e) => e.exception.values[0].value)).toEqual([
      'First',
      'Second',
      expect.stringContaining('Object captured as exception'),
    ]);
    // 'Second' shows no path, so the extra of 'First' stayed in its own scope. The third event is
    // checked apart, because the client itself adds the entries of a plain object.
    expect(events.slice(0, 2).map((e) => e.extra)).toEqual([
      { 'ex-data': { path: '/a', password: 'XXX' } },
      { 'ex-data': { id: '2' } },
    ]);
    expect(JSON.stringify(events[2].extra)).toContain('"email":"XXX"');
    // the user is told by id only
    expect(events[0].user).toEqual({ id: '12', email: 'XXX' });
    expect(bodies.join('\n')).not.toContain('a@b.c');
    // Looks for one message among several, as the client may record breadcrumbs of its own.
    expect(events[0].breadcrumbs.map((b: { message: string }) => b.message)).toContain(
      'event: [:app.events/x]',
    );
  });
});
