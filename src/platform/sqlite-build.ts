// What the SQLite engine (wa-sqlite.ts) and the page's early compile of its WebAssembly (vite.config.ts)
// both go by, so that the page compiles the very file the engine then runs.

/**
 * Whether this browser's WebAssembly can suspend on a promise, which the smaller, faster SQLite build
 * needs; without it the engine runs the build rewritten to suspend by itself. The built page runs this
 * function's own text before its scripts, so it reads nothing outside itself.
 */
export function canSuspendWasm(): boolean {
  const wasm = (typeof WebAssembly === 'object' ? WebAssembly : {}) as Record<string, unknown>;
  return typeof wasm.Suspending === 'function' && typeof wasm.promising === 'function';
}

/** The global where the page leaves its early compile: the file's address and the compiled module. */
export const EARLY_SQLITE_WASM = 'tidaraSqliteWasm';

export interface EarlySqliteWasm {
  readonly url: string;
  readonly module: Promise<WebAssembly.Module>;
}
