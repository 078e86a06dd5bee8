// The sign-in screen: the package's form fed from the sign-in form in the state, each of its callbacks
// one event.
import { useState, type ReactNode } from 'react';
import { LoginScreen } from 'rn-tidara-components';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { ev, type EventId } from '../events/ids';
import { sub } from '../subs/ids';

const send = (id: EventId) => () => dispatch(ev(id));
const sendText = (id: EventId) => (text: string) => dispatch(ev(id, text));

const onUsernameChangeText = sendText('app.events/login.username-change-text');
const onPasswordChangeText = sendText('app.events/login.password-change-text');
const onLoginPress = send('app.events/login.login-press');
const onNewAccountPress = send('app.events/login.new-account-press');
const onPasswordResetPress = send('app.events/login.password-reset-press');

/**
 * How many times a failure has been dismissed. The fields show the state's texts only when first drawn,
 * and a dismissal clears the password in the state, so the form is drawn afresh to show it cleared.
 */
function useDismissals(): number {
  const machine = useSub<unknown>(sub('app.subs/get-path', ['app/login-state']));
  const [seen, setSeen] = useState({ machine, dismissals: 0 });
  if (seen.machine !== machine) {
    const dismissed = seen.machine === 'failure' && machine === 'form';
    setSeen({ machine, dismissals: seen.dismissals + (dismissed ? 1 : 0) });
  }
  return seen.dismissals;
}

export function Login(): ReactNode {
  const dismissals = useDismissals();
  return (
    <LoginScreen
      key={dismissals}
      username={useSub<string | undefined>(sub('app.subs/login.get-username'))}
      password={useSub<string | undefined>(sub('app.subs/login.get-password'))}
      isInternetReachable={useSub<unknown>(sub('app.subs/is-internet-reachable?')) === true}
      onUsernameChangeText={onUsernameChangeText}
      onPasswordChangeText={onPasswordChangeText}
      onLoginPress={onLoginPress}
      onNewAccountPress={onNewAccountPress}
      onPasswordResetPress={onPasswordResetPress}
    />
  );
}
