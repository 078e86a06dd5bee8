import { type Db, type QueryVector, regSub } from '../../framework';
import { accuracyLabel } from '../constants';
import type { EntityStore } from '../data';
import { optionTriples, pullBy, type Pulled } from '../utils/queries';
import { sub, type SubId } from './ids';

/** Registers a subscription under one of the app's ids. */
export function reg<V>(id: SubId, compute: (db: Db, query: QueryVector) => V): void;
export function reg<V>(
  id: SubId,
  inputs: readonly QueryVector[],
  // The input values' shape follows the inputs declared, so each computation states its own.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  compute: (input: any, query: QueryVector) => V,
): void;
export function reg(id: SubId, a: unknown, b?: unknown): void {
  if (b) regSub(id, a as readonly QueryVector[], b as (input: unknown, query: QueryVector) => unknown);
  else regSub(id, a as (db: Db, query: QueryVector) => unknown);
}

/** One problem of a form field. */
export interface Problem {
  readonly path: readonly unknown[];
  readonly code?: unknown;
  readonly msg?: unknown;
}

/** An entry of a pick list. */
export interface Option {
  readonly pk: number;
  readonly code: string;
  readonly description?: string;
}

/** What one form row receives. */
export interface FieldProps<V = unknown> {
  readonly value: V | undefined;
  readonly options?: readonly Option[];
  readonly problems: readonly Problem[] | undefined;
  readonly 'valid?': boolean;
}

function isMap(x: unknown): x is Readonly<Record<string, unknown>> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The value at path from the top of the state; the default when a key along the way is absent. */
export function getIn(state: unknown, path: readonly string[], dflt?: unknown): unknown {
  let here = state;
  for (const key of path) {
    if (!isMap(here) || here[key] === undefined || here[key] === null) return dflt;
    here = here[key];
  }
  return here;
}

export function getValue(state: Db, [, path, key]: QueryVector): unknown {
  const form = getIn(state, path as readonly string[]);
  return isMap(form) ? form[key as string] : undefined;
}

/** The problems of the form field, in list order; empty when there are none. */
export function getProblems(state: Db, [, path, key]: QueryVector): readonly Problem[] {
  const form = getIn(state, path as readonly string[]);
  const problems = isMap(form) ? (form['form/problems'] as readonly Problem[] | undefined) : undefined;
  return (problems ?? []).filter((p) => Array.isArray(p?.path) && p.path[0] === key);
}

/** The pick list of the entity kind that has these three attributes, by ascending `pk`. */
export function getListOptions(
  db: EntityStore,
  [, idAttr, codeAttr, descriptionAttr]: QueryVector,
): readonly Option[] {
  return optionTriples(db, idAttr as string, codeAttr as string, descriptionAttr as string)
    .map(([pk, code, description]) => ({ pk, code, description }))
    .sort((a, b) => a.pk - b.pk);
}

/** Orders texts by character code; an absent text comes first. */
export function compareText(a: unknown, b: unknown): number {
  const x = typeof a === 'string' ? a : undefined;
  const y = typeof b === 'string' ? b : undefined;
  if (x === y) return 0;
  if (x === undefined) return -1;
  if (y === undefined) return 1;
  return x < y ? -1 : 1;
}

export function simpleValueProps([value, problems]: readonly [unknown, readonly Problem[]]): FieldProps {
  const some = problems.length > 0;
  return { value, problems: some ? problems : undefined, 'valid?': !some };
}

export function simpleOptionProps([value, problems, options]: readonly [
  unknown,
  readonly Problem[],
  readonly Option[],
]): FieldProps {
  return { ...simpleValueProps([value, problems]), options };
}

/** A computation over (entity store, id): the pull of the entity whose id attribute holds the id. */
export function getDetail(idAttr: string, pullPattern: string) {
  return ([db, id]: readonly [EntityStore, unknown]): Pulled | undefined =>
    pullBy(db, pullPattern, idAttr, id);
}

/** The nine pick lists: subscription, kind of entity, attribute that gives the option's code. */
const PICK_LISTS: ReadonlyArray<readonly [SubId, string, string]> = [
  ['app.subs/habitat.get-options', 'habitat', 'habitat/code'],
  ['app.subs/sex.get-options', 'sex', 'sex/code'],
  ['app.subs/weight-method.get-options', 'weight-method', 'weight-method/code'],
  ['app.subs/accuracy.get-options', 'accuracy', 'accuracy/code'],
  ['app.subs/region.get-options', 'region', 'region/slug'],
  ['app.subs/time.get-options', 'time', 'time/code'],
  ['app.subs/activity.get-options', 'activity', 'activity/code'],
  ['app.subs/size-method.get-options', 'size-method', 'size-method/code'],
  ['app.subs/count.get-options', 'count', 'count/code'],
];

/** The accuracy options, each shown under the label of its code (none when its code has no label). */
export function relabelAccuracyOptions(options: readonly Option[]): readonly Option[] {
  return options.map(({ pk, code }) => {
    const label = accuracyLabel(code);
    return label === undefined ? { pk, code } : { pk, code, description: label };
  });
}

export function registerBaseSubs(): void {
  reg('app.subs/get-ddb', (state) => state['ddb/state']);
  reg('app.subs/get-path', (state, [, path, dflt]) => getIn(state, path as readonly string[], dflt));
  reg('app.subs/get-value', getValue);
  reg('app.subs/get-problems', getProblems);
  reg('app.subs/get-list-options', [sub('app.subs/get-ddb')], getListOptions);
  for (const [id, kind, codeAttr] of PICK_LISTS) {
    const input = sub('app.subs/get-list-options', `${kind}/id`, codeAttr, `${kind}/description`);
    if (id === 'app.subs/region.get-options') {
      reg(id, [input], (options: readonly Option[]) =>
        [...options].sort((a, b) => compareText(a.description, b.description)),
      );
    } else {
      reg(id, [input], (options: readonly Option[]) => options);
    }
  }
}
