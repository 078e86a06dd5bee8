// Text inputs of the field editors. Each starts from the caller's `value` and reports every change of
// its whole text through `on-change-text`; the typed text lives in the input itself.
import type { ReactNode } from 'react';
import { Platform, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Icon, placeholderColour } from '../../interop/widget-kit';
import { styleTable } from './styles';

export interface TextInputProps {
  readonly placeholder?: string;
  readonly 'on-change-text': (text: string) => void;
  readonly value?: string;
}

export interface SimpleInputProps extends TextInputProps {
  readonly autoFocus?: boolean;
  readonly secureTextEntry?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly clearButtonMode?: 'never' | 'while-editing' | 'unless-editing' | 'always';
}

// A phone's "numeric" keyboard has a decimal point; the browser's keypad of that name has none.
const inputModeOf = (keyboardType?: KeyboardTypeOptions) =>
  Platform.OS === 'web' && keyboardType === 'numeric' ? 'decimal' : undefined;

/** A one-line white input, 40 high, text size 20. */
export function SimpleInput({
  value,
  'on-change-text': onChangeText,
  ...props
}: SimpleInputProps): ReactNode {
  return (
    <View style={styles.box}>
      <TextInput
        {...props}
        inputMode={inputModeOf(props.keyboardType)}
        placeholderTextColor={placeholderColour}
        onChangeText={onChangeText}
        defaultValue={value}
        style={styles.simple}
      />
    </View>
  );
}

/**
 * A one-line white input between a top and a bottom rule, in the platform's text size; named by the
 * caption whose id is `labelledBy`.
 */
export function OutlinedSimpleInput({
  placeholder,
  'on-change-text': onChangeText,
  value,
  autoFocus,
  secureTextEntry,
  labelledBy,
}: Omit<SimpleInputProps, 'keyboardType' | 'clearButtonMode'> & { readonly labelledBy?: string }): ReactNode {
  return (
    <View style={styles.box}>
      <TextInput
        aria-labelledby={labelledBy}
        placeholder={placeholder}
        placeholderTextColor={placeholderColour}
        onChangeText={onChangeText}
        defaultValue={value}
        autoFocus={autoFocus}
        secureTextEntry={secureTextEntry}
        style={styles.outlined}
      />
    </View>
  );
}

/**
 * A multi-line input that takes the focus when it first shows and fills its caller's container; the
 * container gives its padding and border, the platform its font.
 */
export function TextareaInput({
  placeholder,
  'on-change-text': onChangeText,
  value,
}: TextInputProps): ReactNode {
  return (
    <TextInput
      multiline
      autoFocus
      placeholder={placeholder}
      placeholderTextColor={placeholderColour}
      onChangeText={onChangeText}
      defaultValue={value}
      style={styles.textarea}
    />
  );
}

/** The search box: a white strip with a grey search mark at its left under the text field. */
export function SearchInput({
  placeholder,
  'on-change-text': onChangeText,
  value,
  height,
}: TextInputProps & { readonly height?: number }): ReactNode {
  return (
    <View style={[styles.box, { height }]}>
      <View style={styles.searchMark}>
        <Icon name="search" color="hsl(0,0%,50%)" />
      </View>
      <TextInput
        placeholder={placeholder}
        placeholderTextColor={placeholderColour}
        onChangeText={onChangeText}
        defaultValue={value}
        clearButtonMode="always"
        style={styles.search}
      />
    </View>
  );
}

const rule = { borderColor: 'hsl(0,0%,70%)' };

const styles = styleTable({
  box: { backgroundColor: '#fff' },
  simple: { height: 40, padding: 10, fontSize: 20 },
  textarea: { flex: 1 },
  searchMark: { position: 'absolute', top: 10, left: 10 },
  search: { paddingVertical: 10, paddingLeft: 40, fontSize: 20, backgroundColor: 'transparent' },
  outlined: { height: 40, padding: 10, borderTopWidth: 1, borderBottomWidth: 1, ...rule },
});
