// Talking to the user outside the screens: the native alert, links and the splash screen.
import { openUrl as open } from '../../interop/open-url';
import * as splashScreen from '../../interop/splash-screen';
import { showAlert, type AlertButton, type AlertOptions } from '../views/alert-host-store';

export interface RnAlertParam {
  readonly title?: string | null;
  readonly message?: string | null;
  readonly buttons?: readonly AlertButton[];
  readonly options?: AlertOptions;
}

/** Shows the native alert; its buttons act through their own `onPress`. */
export function rnAlert({ title, message, buttons, options }: RnAlertParam): void {
  showAlert(
    title,
    message,
    (buttons ?? []).map((b) => ({ ...b })),
    { ...options },
  );
}

/** Opens the address with the system; the answer is not awaited. */
export function openUrl(address: string): void {
  void open(address);
}

/** The app's page in the phone's settings; a browser has none, so nothing opens. */
export const SETTINGS_ADDRESS = 'app-settings:';

export function gotoSettings(): void {
  openUrl(SETTINGS_ADDRESS);
}

export function hideSplashScreen(): void {
  splashScreen.hide();
}
