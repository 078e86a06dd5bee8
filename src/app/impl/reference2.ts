/**
 * The reference database (the whole entity store) kept between runs as the one row of table
 * reference2, as tagged-JSON text; built afresh from the web service when none is stored and at
 * each refresh.
 */
import type { Anomaly } from '../../cognitect/anomalies';
import { exInfo } from '../../interop/ex-info';
import { imagePrefetch as prefetchOne } from '../../interop/native';
import { asAnom, throwAnoms, unavailable } from '../../interop/promise';
import { captureException } from '../../interop/sentry';
import { batchP, executeP, type ResultRecord } from '../../interop/sqlite';
import { keepGuidePictures } from '../../platform/picture-cache';
import { getReferenceData } from '../../interop/tidara-api';
import { dataRefreshMillisToTxdata, type ReferenceData, referenceDataToTxdata } from '../data/reference';
import { storeFromTransactions } from '../data/fresh-store';
import { type Attribute, type EntityStore, getAttrValues, PICTURE_ATTRIBUTES, schema } from '../data/schema';
import { parseStore, stringifyStore } from '../data/transit';

export const UNREADABLE_STORED_DATA = 'Stored reference data could not be read; downloading it again';

export function createTable(): Promise<ResultRecord> {
  return executeP({ sql: 'create table if not exists reference2 (payload)' });
}

function timed<T>(work: () => T): T {
  const start = performance.now();
  try {
    return work();
  } finally {
    console.log(`Elapsed time: ${(performance.now() - start).toFixed(6)} msecs`);
  }
}

/** The stored text of a database. */
export function stringifyPayload(db: EntityStore): string {
  return timed(() => stringifyStore(db));
}

/** The database rebuilt from its stored text; throws when the text cannot be decoded or was stored under
 * another schema than the app's (an older or altered store). */
export function parsePayload(text: string): EntityStore {
  return timed(() => parseStore(text, schema));
}

/** Replaces the stored database in one transaction; the earlier row stays when that fails. */
export function write(db: EntityStore): Promise<void> {
  return batchP({
    statements: [
      ['delete from reference2'],
      ['insert into reference2 (payload) values (?)', [stringifyPayload(db)]],
    ],
  });
}

/** The database of a downloaded bundle, recording `refreshMillis` as the time of the download. */
export function build(bundle: ReferenceData, refreshMillis: number): EntityStore {
  return storeFromTransactions(schema, [
    referenceDataToTxdata(bundle),
    dataRefreshMillisToTxdata({ 'data-refresh-millis': refreshMillis }),
  ]);
}

/** Downloads the reference data, builds a new database, stores it and resolves it; or an anomaly. */
export async function fetch(): Promise<EntityStore | Anomaly> {
  try {
    // the answers' lists, as the conversion reads them; a list of another shape fails the build
    const bundle = throwAnoms(await getReferenceData());
    const db = build(bundle as ReferenceData, Date.now());
    await write(db);
    return db;
  } catch (e) {
    return asAnom(e);
  }
}

/**
 * The stored database, or nothing: a text that cannot be decoded, or one stored under another schema, is
 * reported and counts as nothing.
 */
function decodeStored(text: unknown): EntityStore | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    return parsePayload(String(text));
  } catch (e) {
    captureException(exInfo(UNREADABLE_STORED_DATA, {}, e));
    return undefined;
  }
}

/**
 * The stored database; when none is stored (or what is stored cannot be decoded) the result of
 * `fetch`, which stores a new one. Resolves an anomaly on any failure; never rejects.
 */
export async function read(): Promise<EntityStore | Anomaly> {
  try {
    const result = await executeP({ sql: 'select * from reference2 limit 1' });
    return decodeStored(result.rows?.[0]?.payload) ?? (await fetch());
  } catch (e) {
    return asAnom(e);
  }
}

/**
 * Has the offline shell keep every picture the database names, and none other, from now on; done once
 * for each downloaded database (by its download time), in the background. A failure is only logged: the
 * pictures then show while online.
 */
export function keepPictures(db: EntityStore): void {
  const version = String(getAttrValues(db, 'app/data-refresh-millis')[0]);
  keepGuidePictures(version, () => PICTURE_ATTRIBUTES.flatMap((attr) => getAttrValues(db, attr))).catch(
    (e: unknown) => {
      console.warn("The guide's pictures could not be kept for use without a network", e);
    },
  );
}

const PREFETCHED: readonly Attribute[] = [
  'category/picture-url',
  'species/picture160-url',
  'species/picture-url',
];

/**
 * Prefetches the category pictures, then the species thumbnails, then the species pictures (each
 * group at once, the next once all of it succeeded), raced against the loss of the network.
 * Resolves when done, or the unavailable anomaly; rejects with the first failed prefetch.
 */
export function imagePrefetch(db: EntityStore): Promise<unknown> {
  const chain = PREFETCHED.reduce<Promise<unknown>>(
    (before, attr) =>
      before.then(() => Promise.all(getAttrValues(db, attr).map((url) => prefetchOne(String(url))))),
    Promise.resolve(),
  );
  return unavailable(chain);
}
