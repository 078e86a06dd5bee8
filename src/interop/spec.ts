/**
 * Named contracts and assertions. Contracts are zod schemas declared under qualified names in one registry;
 * the declarations live in companion modules (`*.contracts.ts`) that only the checking path loads, so that
 * with checking off neither they nor the schema library are fetched or run. Assertions name their contract
 * and check a value against it only while checking is switched on (off by default, the setting
 * `TIDARA_CHECK_ASSERTS`); switched off, an assertion passes its value through after one flag test.
 */
import type { z } from 'zod';
import { settingFlag } from '../config';

/** A declared name, a predicate, or a schema written in place. */
export type Contract = string | z.ZodType | ((value: unknown) => boolean);

const registry = new Map<string, z.ZodType>();

/** Declares the contract of a name; a later declaration replaces the earlier one. */
export function def<S extends z.ZodType>(name: string, schema: S): S {
  registry.set(name, schema);
  return schema;
}

export function isRegistered(name: unknown): boolean {
  return typeof name === 'string' && registry.has(name);
}

/** The contract declared under a name, if any. */
export function contractOf(name: string): z.ZodType | undefined {
  return registry.get(name);
}

interface Issue {
  readonly path: readonly PropertyKey[];
  readonly message: string;
}

/** The failed checks of a value: none when it satisfies the contract (a predicate fails as a whole). */
function issuesOf(contract: Contract, value: unknown): readonly Issue[] {
  if (typeof contract === 'function')
    return contract(value) ? [] : [{ path: [], message: `fails ${contract.name}` }];
  let schema = contract;
  if (typeof schema === 'string') {
    const declared = contractOf(schema);
    if (!declared) throw new Error(`Unable to resolve contract: ${schema}`);
    schema = declared;
  }
  const result = schema.safeParse(value);
  return result.success ? [] : result.error.issues;
}

export function isValid(contract: Contract, value: unknown): boolean {
  return issuesOf(contract, value).length === 0;
}

const show = (v: unknown): string => {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
};

/** One line per failed check: where in the value, the offending value, and the check that failed. */
export function explain(contract: Contract, value: unknown): string | undefined {
  const issues = issuesOf(contract, value);
  if (issues.length === 0) return undefined;
  return issues
    .map((issue) => {
      let at: unknown = value;
      for (const k of issue.path) at = (at as Record<PropertyKey, unknown> | undefined)?.[k as PropertyKey];
      const where = issue.path.length ? ` in: ${show(issue.path)}` : '';
      return `${show(at)} - failed: ${issue.message}${where}`;
    })
    .join('\n');
}

let checking = settingFlag('TIDARA_CHECK_ASSERTS', false);

/** True while assertions check; the contract declarations must then be loaded before any assertion runs. */
export function isCheckingAsserts(): boolean {
  return checking;
}

/** Switches assertion checking on or off. */
export function setCheckAsserts(on: boolean): void {
  checking = on;
}

type AssertHandler = (report: string) => unknown;
let assertHandler: AssertHandler | undefined;

/** Installs (or, with undefined, removes) the function that a failed assertion hands its report to. */
export function setAssertHandler(handler: AssertHandler | undefined): void {
  assertHandler = handler;
}

/** Where an assertion stands: its own source text, file and line. */
export interface AssertSite {
  readonly form: string;
  readonly file?: string;
  readonly line?: number;
}

/**
 * With checking on, returns the value when it satisfies the contract; otherwise hands the failure report
 * (site text, explanation, file and line) to the handler and returns what it gives, or throws an error whose
 * message is the report. With checking off, returns the value unchecked.
 */
export function assertStar<T>(contract: Contract, value: T, site: AssertSite): T {
  if (!checking) return value;
  const why = explain(contract, value);
  if (why === undefined) return value;
  const report = [site.form, why, show({ file: site.file, line: site.line })].join('\n');
  if (assertHandler) return assertHandler(report) as T;
  throw new Error(report);
}

/** The contract library's own assertion: with checking on, throws the explanation of a failing value. */
export function assertValid<T>(contract: Contract, value: T): T {
  if (!checking) return value;
  const why = explain(contract, value);
  if (why === undefined) return value;
  throw new Error(`Contract assertion failed\n${why}`);
}
