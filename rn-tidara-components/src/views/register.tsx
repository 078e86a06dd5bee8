// The registration form: the connection banner, the account's user name and password with their rules,
// the profile's names and e-mail address, the mailing-list switch and the region row, each field marked
// while it is still to be filled in.
import type { ReactNode } from 'react';
import { Animated, StyleSheet, Switch, Text, View, type TextInputProps } from 'react-native';
import { Icon } from '../../../src/interop/widget-kit';
import { ConnectionBanner } from './banner';
import { Button } from './button';
import { FormGroup, FormPage } from './form-page';
import {
  EmailInput,
  ErrorBadge,
  FamilyNameInput,
  GivenNameInput,
  PasswordInput,
  UsernameInput,
} from './labelled-input';

export { FormGroup };

/** The form's values; `region` is the region's name. */
export interface RegisterFormValues {
  readonly username?: string;
  readonly password?: string;
  readonly first_name?: string;
  readonly last_name?: string;
  readonly email?: string;
  readonly join_mailing_list?: boolean;
  readonly region?: string;
}

export type RegisterFormKey = keyof RegisterFormValues;

/** The fields to mark, true for each still to be filled in; empty while none is marked. */
export type RegisterFormErrors = Readonly<Partial<Record<RegisterFormKey, boolean>>>;

export interface RegisterScreenProps {
  readonly isInternetReachable: boolean;
  readonly values: RegisterFormValues;
  readonly errors: RegisterFormErrors;
  /** Called with the field's key and its new value: the whole text, or the switch's new position. */
  readonly onValueChange: (key: RegisterFormKey, value: string | boolean) => void;
  readonly onRegionPress: () => void;
}

type TextKey = 'username' | 'password' | 'first_name' | 'last_name' | 'email';

const RULES =
  'The username should be between 3 and 30 characters: letters, numbers and @ , + - _\n' +
  'the password has a minimum of 6 characters';

/** The region row: white at rest and light grey while held, the region's name and an arrow at its right. */
function RegionRow({
  region,
  hasError,
  onPress,
}: {
  region?: string;
  hasError?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      onPress={onPress}
      animatedView={(pressed) => (
        <Animated.View
          style={[
            styles.row,
            { backgroundColor: pressed.interpolate({ inputRange: [0, 1], outputRange: ['white', '#ddd'] }) },
          ]}
        >
          <Text style={styles.rowLabel}>Region</Text>
          <View style={styles.rowEnd}>
            <Text style={styles.rowValue}>{region ?? ''}</Text>
            <Icon name="chevron-right" color="grey" />
          </View>
          <ErrorBadge hasError={hasError} />
        </Animated.View>
      )}
    />
  );
}

export function RegisterScreen({
  isInternetReachable,
  values,
  errors,
  onValueChange,
  onRegionPress,
}: RegisterScreenProps): ReactNode {
  const field = (key: TextKey, label: string, Input: typeof UsernameInput, inputProps?: TextInputProps) => (
    <Input
      label={label}
      value={values[key]}
      hasError={errors[key]}
      onChangeText={(text) => onValueChange(key, text)}
      inputProps={inputProps}
    />
  );
  return (
    <FormPage>
      <ConnectionBanner isInternetReachable={isInternetReachable} />
      <FormGroup>
        <Text style={styles.heading}>ACCOUNT DETAILS</Text>
        {field('username', 'Username', UsernameInput)}
        {field('password', 'Password', PasswordInput, { autoComplete: 'new-password' })}
      </FormGroup>
      <FormGroup>
        <Text style={styles.rules}>{RULES}</Text>
        <Text style={styles.heading}>PROFILE</Text>
      </FormGroup>
      {field('first_name', 'First name', GivenNameInput)}
      {field('last_name', 'Last name', FamilyNameInput)}
      {field('email', 'Email', EmailInput)}
      <View style={[styles.row, styles.white]}>
        <Text style={styles.rowLabel}>Join Mailing List?</Text>
        <Switch
          accessibilityLabel="Join Mailing List?"
          value={values.join_mailing_list === true}
          onValueChange={(on) => onValueChange('join_mailing_list', on)}
        />
      </View>
      <RegionRow region={values.region} hasError={errors.region} onPress={onRegionPress} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  heading: { color: '#555', marginLeft: 10, marginBottom: 5 },
  rules: { color: '#555', marginHorizontal: 10, marginBottom: 20 },
  row: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c8c7cc',
  },
  white: { backgroundColor: 'white' },
  rowLabel: { fontWeight: 'bold', fontSize: 16 },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  rowValue: { fontSize: 16 },
});
