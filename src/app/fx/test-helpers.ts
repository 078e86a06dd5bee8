// For tests of effects: record the events that effects dispatch, and the reports they send.
import { vi } from 'vitest';
import { regEventFx, resetFramework } from '../../framework';
import * as sentry from '../../interop/sentry';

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
