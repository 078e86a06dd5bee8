// Instrumentation of the event layer: one breadcrumb for every event and every effect, masked and bounded,
// and the console twin of a debug build.
import { regGlobalInterceptor, type Context, type EffectsMap, type Interceptor } from '../../framework';
import { exInfo, type ExInfo } from '../../interop/ex-info';
import * as sentry from '../../interop/sentry';
import { maskKey, maskPii } from '../../interop/mask';
import { isPlainObject, prEvent, type PrintBounds } from '../../interop/print';

export { maskKey, maskPii, piiKeys } from '../../interop/mask';
export { prStr } from '../../interop/print';

/** Print bounds per event or effect id; ids without an entry print with level 3 and length 5. */
export const eventMessageConfig: Readonly<Record<string, PrintBounds>> = {
  'app.events/login.username-change-text': { level: 1, length: 1 },
  'app.events/login.password-change-text': { level: 1, length: 1 },
  'app.events/register.value-change': { level: 1, length: 1 },
  'app.events/log-comment.change-text': { level: 1, length: 1 },
  'app.fx/tidara-api-get-user-details-and-sightings': { level: 1 },
  'app.fx/log-draft.save': { level: 1 },
  'app.events/bootstrap.resolve': { level: 2 },
  'app.events/load-location': { level: 2 },
  'app.events/spot-category.load-current-region.resp': { level: 2 },
  'app.fx/alert-modal': { level: 2, length: 3 },
  'app.fx/rn-alert': { level: 2, length: 3 },
  'app.events/log-sighting.photo-add-library-press.resp': { length: 10 },
};

/**
 * Keys masked in the maps of one event or effect id alone, beside the personal keys masked everywhere:
 * texts that the app builds from personal data under keys that elsewhere carry none.
 */
export const eventMaskedKeys: Readonly<Record<string, readonly string[]>> = {
  // the share sheet's texts name the user ("Blue groper sighting in Tasmania by Ann Lee")
  'app.fx/share-sighting': ['message', 'title', 'subject'],
};

/** The vector masked: its personal keys at any depth, and the keys of `eventMaskedKeys` in its maps. */
function maskedVector(v: readonly unknown[]): readonly unknown[] {
  const id = v[0];
  const keys = typeof id === 'string' ? eventMaskedKeys[id] : undefined;
  const masked = maskPii(v);
  if (!keys) return masked;
  return masked.map((arg) => (isPlainObject(arg) ? keys.reduce(maskKey, arg) : arg));
}

const DEFAULT_LEVEL = 3;
const DEFAULT_LENGTH = 5;

/** The masked, bounded one-line form of an event vector or an effect vector. */
export function eventMessage(v: readonly unknown[]): string {
  const id = v[0];
  const config = typeof id === 'string' ? eventMessageConfig[id] : undefined;
  return prEvent(maskedVector(v), {
    level: config?.level ?? DEFAULT_LEVEL,
    length: config?.length ?? DEFAULT_LENGTH,
  });
}

/**
 * The effects of an effects map as vectors, in the order they run: each entry of `fx`, then every other
 * entry but the new state as [key, value]. An empty slot of `fx` is an empty vector.
 */
export function effectVectors(effects: EffectsMap): readonly (readonly unknown[])[] {
  const out: (readonly unknown[])[] = [];
  for (const entry of effects.fx ?? []) out.push(entry ?? []);
  for (const [k, v] of Object.entries(effects)) if (k !== 'db' && k !== 'fx') out.push([k, v]);
  return out;
}

function trail(emit: (kind: 'event' | 'effect', message: string) => void, id: string): Interceptor {
  return {
    id,
    before: (context: Context) => {
      emit('event', eventMessage(context.coeffects.event));
      return context;
    },
    after: (context: Context) => {
      for (const v of effectVectors(context.effects)) emit('effect', eventMessage(v));
      return context;
    },
  };
}

export const sentryBreadcrumbs: Interceptor = trail(
  (kind, message) => sentry.addBreadcrumb({ category: 'event', message: `${kind}: ${message}` }),
  'app.ins/sentry-breadcrumbs',
);

export const breadcrumbs: Interceptor = trail(
  (kind, message) => console.log(`:app.ins/breadcrumbs.${kind} ${message}`),
  'app.ins/breadcrumbs',
);

/** Registers the breadcrumb interceptor, and its console twin when `debug` is on. */
export function registerInstrumentation(debug: boolean): void {
  regGlobalInterceptor(sentryBreadcrumbs);
  if (debug) regGlobalInterceptor(breadcrumbs);
}

/** The crash report of a handler that threw: the event goes along only as its masked, bounded text. */
export function handlerFailure(event: readonly unknown[], cause: unknown): ExInfo {
  return exInfo('Error handling event', { 'event-v': eventMessage(event) }, cause);
}
