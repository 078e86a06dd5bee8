// The feedback overlays of the root stack: each shows one feedback view with the texts of its route's
// params. The message boxes report their dismissal; the busy and success marks are closed by their flow.
import { useEffect, type ReactNode } from 'react';
import { dispatch } from '../../framework';
import { ev, type EventId } from '../events/ids';
import { RnAlertDialog, Success as SuccessMark, Twirly as BusyMark } from '../views/feedback';

/** The params of an overlay route. */
export interface OverlayParams {
  readonly title?: string | null;
  readonly message?: string | null;
}

/** What the navigator hands an overlay screen. */
export interface OverlayProps {
  readonly route: { readonly key: string; readonly params?: OverlayParams };
  readonly navigation?: {
    addListener(
      type: 'beforeRemove',
      listener: (e: { data: { action: { type: string } }; preventDefault(): void }) => void,
    ): () => void;
  };
}

const param = ({ route }: OverlayProps, key: keyof OverlayParams) => route.params?.[key] ?? undefined;

function messageBox(dismissal: EventId) {
  const onDismiss = () => dispatch(ev(dismissal));
  return function MessageBox(props: OverlayProps): ReactNode {
    return (
      <RnAlertDialog title={param(props, 'title')} message={param(props, 'message')} onDismiss={onDismiss} />
    );
  };
}

/** The in-app alert of failures and form checks. */
export const RnAlert = messageBox('app.events/rn-alert.dismiss-press');
/** The registration flow's message box. */
export const SayModal = messageBox('app.events/register.say-dismiss-press');
/** The sign-in flow's message box. */
export const LoginSayModal = messageBox('app.events/login.say-dismiss-press');

/** Refuses every request to go back from this screen: only the flow that opened it closes it. */
function useNoWayBack({ navigation }: OverlayProps): void {
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (e) => {
        if (e.data.action.type === 'GO_BACK') e.preventDefault();
      }),
    [navigation],
  );
}

/** The success mark after a sign-in or a registration. */
export function Success(props: OverlayProps): ReactNode {
  useNoWayBack(props);
  return <SuccessMark message={param(props, 'message')} />;
}

/** The busy spinner while a sign-in or registration request runs. */
export function Twirly(props: OverlayProps): ReactNode {
  useNoWayBack(props);
  return <BusyMark message={param(props, 'message')} />;
}
