/** Short labels of the accuracy codes (the radius in metres as text); any other code has no label. */
export const accuracyCodeToLabel: Readonly<Record<string, string>> = {
  '10': '10m',
  '100': '100m',
  '1000': '1km',
  '10000': '10km',
};

/** The label of an accuracy code, matched by exact text; undefined for any other code. */
export function accuracyLabel(code: unknown): string | undefined {
  return typeof code === 'string' && Object.hasOwn(accuracyCodeToLabel, code)
    ? accuracyCodeToLabel[code]
    : undefined;
}
