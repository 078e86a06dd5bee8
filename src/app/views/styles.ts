import type { StyleSheet } from 'react-native';

/**
 * A table of named styles, type-checked like the runtime's style sheets but kept as plain objects, which
 * the runtime draws as inline styles on each element.
 */
export function styleTable<T extends StyleSheet.NamedStyles<T>>(table: T & StyleSheet.NamedStyles<T>): T {
  return table;
}
