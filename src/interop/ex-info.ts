/**
 * The app's own error value: a message, a data map and optionally the failure that caused it. Crash
 * reports carry the data map as their extra, and the printed notation shows all three.
 */
export class ExInfo<D = Readonly<Record<string, unknown>>> extends Error {
  override name = 'ExInfo';
  readonly data: D;

  constructor(message: string, data: D, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.data = data;
  }
}

/** Builds the app's error value of a message, a data map and an optional cause. */
export function exInfo<D>(message: string, data: D, cause?: unknown): ExInfo<D> {
  return new ExInfo(message, data, cause);
}

/** The data map of an error value of the app, or nothing for any other value. */
export function exData(value: unknown): unknown {
  return value instanceof Error && 'data' in value ? value.data : undefined;
}
