// Navigation effects: each hands one request to the mounted navigator, at once.
import * as nav from '../../interop/navigation';
import { closeOverlay } from '../nav/close';
import { plainFx, registerKind } from './core';
import { fx, RN_ALERT_ROUTE } from './ids';

export function navDispatchNavigateAction(param: { name: string; params?: object }): void {
  nav.dispatch(nav.navigateAction(param));
}

export function navNavigate2([name, params]: readonly [string, object?]): void {
  nav.navigate(name, params);
}

/** Pops that many screens; one when the count is absent, nil or false. Any other count goes as given. */
export function navDispatchPop(count: number | null | false | undefined): void {
  nav.dispatch(nav.popAction(count === undefined || count === null || count === false ? 1 : count));
}

export function navDispatchGoBackAction(): void {
  nav.dispatch(nav.goBackAction());
}

export function navDispatchPopToTopAction(): void {
  nav.dispatch(nav.popToTopAction());
}

export function navDispatchResetAction(state: { index: number; routes: readonly object[] }): void {
  nav.dispatch(nav.resetAction(state));
}

/** Shows the app's own alert overlay with the title and the message as route params. */
export function alertModal({ title, message }: { title?: string; message?: string }): void {
  nav.dispatch(nav.navigateAction({ name: RN_ALERT_ROUTE, params: { title, message } }));
}

/**
 * Closes the overlay of that route name by its own key, once it is the top route; never whatever else lies
 * on top.
 */
export function navCloseOverlay(name: string): void {
  closeOverlay(name);
}

export function registerNavEffects(): void {
  registerKind<(param: never) => void>(plainFx, [
    [fx.navDispatchNavigateAction, navDispatchNavigateAction],
    [fx.navNavigate2, navNavigate2],
    [fx.navDispatchPop, navDispatchPop],
    [fx.navDispatchGoBackAction, navDispatchGoBackAction],
    [fx.navDispatchPopToTopAction, navDispatchPopToTopAction],
    [fx.navDispatchResetAction, navDispatchResetAction],
    [fx.alertModal, alertModal],
    [fx.navCloseOverlay, navCloseOverlay],
  ]);
}
