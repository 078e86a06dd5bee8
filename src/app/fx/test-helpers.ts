// For tests of effects: record the events that effects dispatch, and the reports they send.
import { writeFile } from 'node:fs/promises';
import { vi } from 'vitest';
import { dispatch, regEventFx, resetFramework } from '../../framework';
import * as sentry from '../../interop/sentry';
import type { NetInfoPlugin } from '../../platform/netinfo-plugin';
import { fileUri } from '../../platform/paths';
import type { PluginDatabase, SqlitePlugin } from '../../platform/sqlite-plugin';
import { png3x2 } from '../../platform/test-images';
import * as outbox2 from '../impl/outbox2';

export interface Recording {
  /** Every recorded event, in the order handled. */
  readonly events: unknown[][];
  /** Every crash report sent, as the value reported. */
  readonly reports: unknown[];
}

/** Resets the framework, registers a recording handler for each id and records crash reports. */
export function record(...ids: string[]): Recording {
  resetFramework();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const rec: Recording = { events: [], reports: [] };
  for (const id of ids) regEventFx(id, (_cofx, event) => void rec.events.push([...event]));
  sentry.setSink({ breadcrumb: () => {}, user: () => {}, report: (value) => rec.reports.push(value) });
  return rec;
}

/** Waits until `done` holds, handing the event queue its turns (fails after `ms`). */
export async function until(done: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Asks for one effect with its parameter, as an event handler would. */
export function ask(fxId: string, param?: unknown): void {
  regEventFx('test/ask', (_cofx, [, id, p]) => ({ fx: [[id as string, p]] }));
  dispatch(['test/ask', fxId, param]);
}

/** A reachability service whose reports the test sends. */
export function fakeNetwork(state: Record<string, unknown> = { isInternetReachable: true }) {
  const listeners = new Set<(report: Record<string, unknown>) => void>();
  return {
    plugin: {
      fetch: async () => state,
      addEventListener(listener: (report: Record<string, unknown>) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    } as unknown as NetInfoPlugin,
    report(r: Record<string, unknown>) {
      for (const l of [...listeners]) l(r);
    },
    listeners: () => listeners.size,
  };
}

/** What the flaky SQLite below fails at: counts of failing deletions and marks, the statements that
 * fail as a locked database would, and the statement at which this run of the app dies. */
export interface SqliteFailures {
  deletes: number;
  marks: number;
  failAt?: ((sql: string) => boolean) | undefined;
  killAt?: ((sql: string) => boolean) | undefined;
}

/**
 * The device's SQLite, whose outbox deletions fail while `failing.deletes` counts down, whose marks of
 * a posted row (alone or in a batch) fail while `failing.marks` does, as does every statement (alone or in
 * a batch) for which `failing.failAt` holds, and which dies at
 * `failing.killAt` (a statement, or one of a batch): that and every later one never answer, and closing
 * only drops the handle, as a killed page does.
 */
export function flakySqlite(base: SqlitePlugin, failing: SqliteFailures): SqlitePlugin {
  return {
    ...base,
    openDatabase(config, onSuccess, onError) {
      base.openDatabase(
        config,
        (db) => {
          let dead = false;
          const dies = (sql: string) => (dead ||= failing.killAt?.(sql) ?? false);
          const fails = (sql: string) =>
            (sql.startsWith('update outbox2 set posted_at') && failing.marks-- > 0) ||
            (failing.failAt?.(sql) ?? false);
          const wrapped: PluginDatabase = {
            executeSql(sql, values, ok, fail) {
              if (dies(sql)) return;
              if (sql.startsWith('delete from outbox2 ') && failing.deletes-- > 0)
                return fail({ code: 5, message: 'database is locked' });
              if (fails(sql)) return fail({ code: 5, message: 'database is locked' });
              db.executeSql(sql, values, ok, fail);
            },
            sqlBatch(statements, ok, fail) {
              if (statements.some(([sql]) => dies(sql))) return;
              if (statements.some(([sql]) => fails(sql))) return fail(new Error('database is locked'));
              db.sqlBatch(statements, ok, fail);
            },
            close: (ok, fail) => (dead ? ok() : db.close(ok, fail)),
          };
          onSuccess(wrapped);
        },
        onError,
      );
    },
  };
}

let photos = 0;

/**
 * Queues a sighting of the user (none: signed out) as the form would have, its photo a file in the outbox
 * directory and `extra` laid over its fields; each has notes and a sighting date of its own, which tell
 * it apart on the service.
 */
export async function queueSighting(
  userId: number | null = null,
  extra: Record<string, unknown> = {},
): Promise<{ id: number; photo: string; notes: string }> {
  const photo = `${outbox2.outboxPath()}/photo-${++photos}.png`;
  const notes = `sighting ${photos}`;
  await writeFile(photo, png3x2());
  const payload = {
    photo_url: { uri: fileUri(photo), type: 'image/png', name: `photo-${photos}.png` },
    sighting_date: new Date(Date.UTC(2021, 2, 4, 5, 6, 7) + photos * 60_000).toISOString(),
    latitude: -42.882137123457,
    longitude: 147.32,
    count: 1,
    notes,
    accuracy: 3,
    region: 1,
    sex: 1,
    time: 1,
    species: 12,
    ...extra,
  };
  return { id: await outbox2.insertRow({ payload, userId }), photo, notes };
}

/**
 * The share sheet of the browser, answering as the user does (`outcome`), and able to share files or not;
 * returns what it is given to share, in order. Undo with `vi.unstubAllGlobals()`.
 */
export function webShare(canShareFiles = true, outcome: () => Promise<void> = async () => {}): ShareData[] {
  const shared: ShareData[] = [];
  vi.stubGlobal('navigator', {
    share: (data: ShareData) => {
      shared.push(data);
      return outcome();
    },
    canShare: () => canShareFiles,
  });
  return shared;
}
