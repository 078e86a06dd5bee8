// One-line text fields with their label drawn inside the row, the presets of the account forms, and
// the red dot that marks a field to be filled in.
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Badge, NOT_SET, placeholderColour } from '../../../src/interop/widget-kit';

export function ErrorBadge({ hasError }: { readonly hasError?: boolean }) {
  return hasError === true ? (
    <Badge status="error" accessibilityLabel={NOT_SET} containerStyle={styles.badge} />
  ) : null;
}

export interface LabelledInputProps {
  readonly label: string;
  readonly placeholder?: string;
  /** The text shown when the field is first drawn; from then on the field shows what is typed. */
  readonly value?: string;
  /** Called with the whole text after every change. */
  readonly onChangeText: (text: string) => void;
  readonly hasError?: boolean;
  /** Further settings of the text field, laid over the ones above. */
  readonly inputProps?: TextInputProps;
}

export function LabelledInput({
  label,
  placeholder,
  value,
  onChangeText,
  hasError,
  inputProps,
}: LabelledInputProps) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={placeholderColour}
        defaultValue={value}
        onChangeText={onChangeText}
        {...inputProps}
      />
      <View style={styles.labelBox}>
        <Text style={styles.label}>{label}</Text>
      </View>
      <ErrorBadge hasError={hasError} />
    </View>
  );
}

/** A labelled input whose text field starts from `preset`, under the caller's own settings. */
function presetInput(preset: TextInputProps) {
  return function PresetInput({ inputProps, ...props }: LabelledInputProps) {
    return <LabelledInput {...props} inputProps={{ ...preset, ...inputProps }} />;
  };
}

export const UsernameInput = presetInput({
  autoCapitalize: 'none',
  autoComplete: 'username',
  textContentType: 'username',
});

// The autofill hints are the web's own tokens, which the phones read as the same hints. A password is
// the current one; the registration screen asks for a new one.
export const PasswordInput = presetInput({
  autoCapitalize: 'none',
  secureTextEntry: true,
  autoComplete: 'current-password',
  textContentType: 'password',
});

export const EmailInput = presetInput({
  autoCapitalize: 'none',
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
});

export const GivenNameInput = presetInput({
  autoCapitalize: 'words',
  autoComplete: 'given-name',
  textContentType: 'givenName',
});

export const FamilyNameInput = presetInput({
  autoCapitalize: 'words',
  autoComplete: 'family-name',
  textContentType: 'familyName',
});

const styles = StyleSheet.create({
  row: {
    height: 52,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c8c7cc',
    justifyContent: 'center',
  },
  input: { height: 52, paddingLeft: 100, paddingRight: 10, textAlign: 'right' },
  labelBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 10,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  label: { fontWeight: 'bold', fontSize: 16 },
  badge: { position: 'absolute', left: 2, bottom: 20 },
});
