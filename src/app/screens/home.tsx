// The home screen and its header controls: the layout of the makers' package fed from the state, each of
// its callbacks one event.
import type { ReactNode } from 'react';
import { Image, Text, TouchableOpacity } from 'react-native';
import { HomeLayout, type OutboxState, type ShowAlert } from 'rn-tidara-components';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { ev, type EventId } from '../events/ids';
import { info } from '../images';
import { sub, type SubId } from '../subs/ids';
import { showAlert } from '../views/alert-host-store';
import { styleTable } from '../views/styles';

/**
 * Builds a handler that ignores whatever the press passes in, so the event holds its id alone. The
 * handlers below are made once at module load and stay the same functions across renders.
 */
const send = (id: EventId) => () => dispatch(ev(id));

const onSpotPress = send('app.events/home.spot-press');
const onLogPress = send('app.events/home.log-press');
/**
 * Sent when the personal cell is pressed while signed in; signed out, the same cell calls
 * onLoginPress. The layout makes that choice.
 */
const onMapPress = send('app.events/home.my-tidara-press');
const onLoginPress = send('app.events/home.login-or-create-an-account-press');
/**
 * Reached only after "Yes" in the confirmation, so the event itself need not ask again.
 */
const onLogoutPress = send('app.events/home.logout-press');
const onHelpPress = send('app.events/home.how-can-you-help-press');
const onRefresh = send('app.events/home.refresh');
const onInfoPress = send('app.events/home.info-press');
const onWebsitePress = send('app.events/home.website-press');

/** The sign-out confirmation goes through the app's alert host. */
const alert: ShowAlert = (title, message, buttons) => showAlert(title, message, buttons);

/**
 * Turns a subscription's value into a strict boolean: only true counts, so a value that is
 * undefined or merely truthy, such as 1, reads as false. It is a hook and must be called on each
 * render in the same order.
 */
function useFlag(id: SubId): boolean {
  return useSub<unknown>(sub(id)) === true;
}

/**
 * The hooks run inside the property list, so none of them may be made conditional. The flags are
 * narrowed by useFlag, while lastUpdated and outboxState reach the layout as the subscriptions
 * give them; lastUpdated may be undefined.
 */
export function Home(): ReactNode {
  return (
    <HomeLayout
      isLoading={useFlag('app.subs/is-loading?')}
      isAuthenticated={useFlag('app.subs/home.authenticated?')}
      isRefreshing={useFlag('app.subs/home.refreshing?')}
      showRefreshSpinner={useFlag('app.subs/home.show-refresh-spinner?')}
      isInternetReachable={useFlag('app.subs/is-internet-reachable?')}
      lastUpdated={useSub<Date | undefined>(sub('app.subs/home.last-updated'))}
      outboxState={useSub<OutboxState>(sub('app.subs/get-outbox-state'))}
      onSpotPress={onSpotPress}
      onLogPress={onLogPress}
      onMapPress={onMapPress}
      onLoginPress={onLoginPress}
      onLogoutPress={onLogoutPress}
      onHelpPress={onHelpPress}
      onRefresh={onRefresh}
      alert={alert}
    />
  );
}

/** The info icon, which opens the information page. */
export function HomeHeaderLeft(): ReactNode {
  // The image has no text, so the label is what gives the button its name for screen readers and
  // for the tests.
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="Info" onPress={onInfoPress}>
      <Image source={info} resizeMode="contain" style={styles.info} />
    </TouchableOpacity>
  );
}

/** The link to the project's web site. */
export function HomeHeaderRight(): ReactNode {
  // It has the link role, not the button role, as it leads to a web site; the press still only
  // sends an event.
  return (
    <TouchableOpacity accessibilityRole="link" onPress={onWebsitePress}>
      <Text style={styles.website}>Visit tidara website</Text>
    </TouchableOpacity>
  );
}

/**
 * The margins keep each control 10 away from its own edge of the header: the icon from the left,
 * the link from the right.
 */
const styles = styleTable({
  info: { width: 30, height: 30, marginLeft: 10 },
  website: { color: 'white', fontSize: 16, marginRight: 10 },
});
