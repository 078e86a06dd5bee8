/**
 * The local web service: speaks the Tidara web service's REST interface on 127.0.0.1 with the sample
 * reference data, accounts and uploads kept in memory, and faults that tests can inject.
 */
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { Accounts } from './accounts';
import { type DataSize, type PictureLayout, type ReferenceData, makeReferenceData, pictureAt } from './data';
import { type Fault, type Faults, createFaults } from './faults';
import { makePng } from './png';
import { type Photo, Sightings } from './sightings';

export interface PageSizes {
  readonly categories?: number;
  readonly regions?: number;
  readonly species?: number;
  readonly sightings?: number;
}

export interface ServerOptions {
  /** Port on 127.0.0.1; 0 (the default) picks a free one. */
  readonly port?: number;
  /** The size of the generated sample data, or a function that builds the data for the service's origin. */
  readonly data?: DataSize | ((origin: string) => ReferenceData);
  /** Items per page of the paged lists. */
  readonly pageSizes?: PageSizes;
  /** Further origins allowed to call the service from a browser (loopback origins always are). */
  readonly corsOrigins?: readonly string[];
  /** Where the generated data's pictures lie, and the service serves them (by kind, the default). */
  readonly pictureLayout?: PictureLayout;
  /** The order of a user's sightings in "user/sightings/": newest first (the default) or oldest first. */
  readonly sightingOrder?: 'newest-first' | 'oldest-first';
  /**
   * The "count" member of a page of every paged list, made from the number of items: the number itself
   * by default; a service may send it otherwise (as text, say), or not at all (undefined leaves it out).
   */
  readonly countMember?: (count: number) => unknown;
}

/** One request as the service received it. */
export interface RequestRecord {
  readonly method: string;
  readonly url: string;
  readonly authorization?: string;
  readonly contentType?: string;
}

/** One multipart upload as it arrived: its text fields and its file parts. */
export interface UploadRecord {
  readonly fields: Readonly<Record<string, string>>;
  readonly files: readonly { field: string; filename: string; type: string; bytes: Buffer }[];
}

export interface RunningServer {
  /** The service's origin, such as http://127.0.0.1:41234 (no trailing slash). */
  readonly origin: string;
  /** The base address of its REST interface: origin followed by "/api/". */
  readonly url: string;
  readonly data: ReferenceData;
  readonly faults: Faults;
  /** Every request received so far, oldest first. */
  readonly requests: RequestRecord[];
  /** Every upload to "sighting/create/" so far, oldest first. */
  readonly uploads: UploadRecord[];
  /** Removes a sighting from its account, as its user or a moderator may; false when there is none. */
  removeSighting(id: number): boolean;
  close(): Promise<void>;
}

const DEFAULT_PAGES: Required<PageSizes> = { categories: 50, regions: 4, species: 100, sightings: 20 };
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const pages = { ...DEFAULT_PAGES, ...options.pageSizes };
  const extraOrigins = new Set(options.corsOrigins ?? []);
  const faults = createFaults();
  const requests: RequestRecord[] = [];
  const uploads: UploadRecord[] = [];
  // both are known once the service listens
  const live: { origin: string; data?: ReferenceData } = { origin: '' };
  const currentData = () => {
    if (!live.data) throw new Error('the service has not started');
    return live.data;
  };
  const accounts = new Accounts(
    (description) => currentData().regions.find((r) => r.description === description)?.id,
  );
  const sightings = new Sightings(currentData, () => live.origin);
  const pictures = new Map<string, Buffer>();

  // closing cuts requests still in flight (a delayed answer, say), so that close never waits on them
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  await app.register(cors, {
    origin: (o, cb) => cb(null, o === undefined || LOOPBACK_ORIGIN.test(o) || extraOrigins.has(o)),
  });
  await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 2, fields: 60 } });

  app.addHook('onRequest', async (request, reply) => {
    requests.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization,
      contentType: request.headers['content-type'],
    });
    if (await faults.apply(request, reply)) return reply;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    await faults.applyAfter(request);
    return payload;
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send({ detail: status < 500 ? error.message : 'Server error.' });
  });

  const countMember = options.countMember ?? ((count: number) => count);

  /** One page of a paged list: {count, next, previous, results}, with absolute page addresses. */
  function page<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    items: readonly T[],
    size: number,
  ) {
    const raw = (request.query as Record<string, string | undefined>).page ?? '1';
    const n = /^\d+$/.test(raw) ? Number(raw) : NaN;
    const last = Math.max(1, Math.ceil(items.length / size));
    if (!(n >= 1 && n <= last)) return reply.code(404).send({ detail: 'Invalid page.' });
    // addressed as the request addressed the service (127.0.0.1 or localhost)
    const at = (k: number) => `${originOf(request)}/api/${path}?page=${k}`;
    const count = countMember(items.length);
    return reply.send({
      ...(count === undefined ? {} : { count }),
      next: n < last ? at(n + 1) : null,
      previous: n > 1 ? at(n - 1) : null,
      results: items.slice((n - 1) * size, n * size),
    });
  }

  /** The service's origin under the name the request used for it, when that is a name of this machine. */
  function originOf(request: FastifyRequest): string {
    const host = request.headers.host;
    const named = host === undefined ? undefined : `http://${host}`;
    return named !== undefined && LOOPBACK_ORIGIN.test(named) ? named : live.origin;
  }

  function userOf(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers.authorization;
    const user = accounts.userOf(header);
    if (!user)
      void reply
        .code(401)
        .header('www-authenticate', 'Token')
        .send({ detail: header ? 'Invalid token.' : 'Authentication credentials were not provided.' });
    return user;
  }

  // the app's check that the service can be reached
  app.head('/api/', async (_request, reply) => reply.code(200).send());
  app.get('/api/sighting/options/', async () => currentData().options);
  app.get('/api/category/', (req, reply) =>
    page(req, reply, 'category/', currentData().categories, pages.categories),
  );
  app.get('/api/region/', (req, reply) => page(req, reply, 'region/', currentData().regions, pages.regions));
  app.get('/api/species/', (req, reply) =>
    page(req, reply, 'species/', currentData().species, pages.species),
  );

  app.post('/api/user/register/', async (request, reply) => {
    const result = await accounts.register(request.body);
    if ('errors' in result) return reply.code(400).send(result.errors);
    return reply.code(201).send(result.user);
  });
  app.post('/api/user/api-token-auth/', async (request, reply) => {
    const result = await accounts.signIn(request.body);
    if ('errors' in result) return reply.code(400).send(result.errors);
    return reply.send(result);
  });
  app.get('/api/user/detail/', async (request, reply) => {
    const user = userOf(request, reply);
    return user ? reply.send(user) : reply;
  });
  app.get('/api/user/sightings/', async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const mine = sightings.of(user.id);
    const listed = options.sightingOrder === 'oldest-first' ? mine.reverse() : mine;
    return page(request, reply, 'user/sightings/', listed, pages.sightings);
  });
  app.post('/api/sighting/create/', async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    if (!request.isMultipart())
      return reply.code(415).send({ detail: 'Send the sighting as multipart form data.' });
    const fields: Record<string, string> = {};
    const files: { field: string; filename: string; type: string; bytes: Buffer }[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        files.push({ field: part.fieldname, filename: part.filename, type: part.mimetype, bytes });
      } else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
    }
    uploads.push({ fields, files });
    const file = files.find((f) => f.field === 'photo_url');
    const photo: Photo | undefined = file && { bytes: file.bytes, type: file.type };
    const result = sightings.create(user.id, fields, photo);
    if ('errors' in result) return reply.code(400).send(result.errors);
    return reply.code(201).send(result.sighting);
  });

  /** Picture sizes by kind. */
  const sizes: Readonly<Record<string, readonly [number, number]>> = {
    category: [120, 90],
    species: [320, 240],
    'species-160': [160, 120],
    distribution: [200, 200],
  };
  const layout = options.pictureLayout ?? 'by-kind';
  const servePicture = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = (request.params as { '*': string })['*'];
    const picture = pictureAt(layout, path);
    const d = currentData();
    const owners: readonly { id: number }[] = picture?.kind === 'category' ? d.categories : d.species;
    if (!picture || !owners.some((o) => o.id === picture.id))
      return reply.code(404).send({ detail: 'Not found.' });
    const [width, height] = sizes[picture.kind];
    const png = pictures.get(path) ?? makePng(path, width, height);
    pictures.set(path, png);
    return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(png);
  };
  app.get('/media/sightings/:id/:which', async (request, reply) => {
    const { id, which } = request.params as { id: string; which: string };
    const photo =
      /^\d+$/.test(id) && (which === 'photo' || which === 'photo160')
        ? sightings.photo(Number(id))
        : undefined;
    if (!photo) return reply.code(404).send({ detail: 'Not found.' });
    return reply.type(photo.type).send(photo.bytes);
  });

  app.get('/media/*', servePicture);

  app.post('/__admin/faults', async (request, reply) => {
    const body = request.body as { path?: unknown } & Fault;
    if (typeof body?.path !== 'string') return reply.code(400).send({ path: ['This field is required.'] });
    try {
      faults.inject(body.path, body);
    } catch (e) {
      return reply.code(400).send({ times: [(e as Error).message] });
    }
    return reply.code(204).send();
  });
  app.delete('/__admin/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  const address = await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const origin = address.replace('localhost', '127.0.0.1');
  const source = options.data;
  const data = typeof source === 'function' ? source(origin) : makeReferenceData(origin, source, layout);
  Object.assign(live, { origin, data });

  return {
    origin,
    url: `${origin}/api/`,
    data,
    faults,
    requests,
    uploads,
    removeSighting: (id) => sightings.remove(id),
    close: () => app.close(),
  };
}
