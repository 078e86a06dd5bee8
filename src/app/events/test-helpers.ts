// For tests of events: the app's events and effects over the real stores, with the navigator faked, and
// a record of every event handled, every effect asked for and every crash report sent.
import { vi } from 'vitest';
import { regCofx, regFx, regGlobalInterceptor, resetFramework } from '../../framework';
import * as sentry from '../../interop/sentry';
import { cofxIds } from '../cofx-ids';
import { fx } from '../fx/ids';
import { registerDeviceEffects, type EffectOptions } from '../fx/registry';
import { effectVectors } from '../ins';
import { registerEvents } from '.';

export interface EventsRecord {
  /** Every event handled, in order. */
  readonly events: unknown[][];
  /** Every effect asked for, as [id, parameter], in the order asked. */
  readonly effects: (readonly unknown[])[];
  /** Every crash report sent. */
  readonly reports: unknown[];
  /** The crash-report user as last set (null once cleared). */
  user: Readonly<Record<string, string>> | null | undefined;
  /** The route name the faked navigator reports as on show. */
  route: string | undefined;
  /** The parameters of every effect asked for with this id. */
  asked(id: string): unknown[];
}

const NAV_EFFECTS = [
  fx.navDispatchNavigateAction,
  fx.navNavigate2,
  fx.navDispatchPop,
  fx.navDispatchGoBackAction,
  fx.navDispatchPopToTopAction,
  fx.navDispatchResetAction,
  fx.navCloseOverlay,
  fx.alertModal,
];

/** Resets the framework and registers the app's injected values, effects (navigation faked) and events. */
export function startEvents(options: EffectOptions = {}): EventsRecord {
  resetFramework();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const rec: EventsRecord = {
    events: [],
    effects: [],
    reports: [],
    user: undefined,
    route: undefined,
    asked: (id) => rec.effects.filter((e) => e[0] === id).map((e) => e[1]),
  };
  sentry.setSink({
    breadcrumb: () => {},
    user: (u) => void (rec.user = u),
    report: (value) => void rec.reports.push(value),
  });
  // the navigator's route name as the test sets it; a phone that is no iPhone
  regCofx(cofxIds.currentRouteName, (c) => ({ ...c, 'current-route-name': rec.route }));
  regCofx(cofxIds.isIos, (c) => ({ ...c, 'is-ios?': false }));
  // the sighting being written is stored at once, so that a test's last write lands within the test
  registerDeviceEffects({ draftWriteMs: 0, ...options });
  for (const id of NAV_EFFECTS) regFx(id, () => {});
  regGlobalInterceptor({
    id: 'test/record',
    before: (context) => {
      rec.events.push([...context.coeffects.event]);
      return context;
    },
    after: (context) => {
      rec.effects.push(...effectVectors(context.effects));
      return context;
    },
  });
  registerEvents();
  return rec;
}

/** Undoes what `startEvents` put in place. */
export function stopEvents(): void {
  sentry.setSink();
  vi.restoreAllMocks();
}
