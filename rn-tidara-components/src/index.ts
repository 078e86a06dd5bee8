// The makers' ready-made screens and widgets; the app imports them as 'rn-tidara-components'.
export { Button, type ButtonProps } from './views/button';
export {
  Banner,
  type BannerProps,
  ConnectionBanner,
  OutboxBanner,
  type OutboxState,
  SubmittingBanner,
} from './views/banner';
export { FormGroup, FormPage, FormPageWithFooter } from './views/form-page';
export * from './views/images';
export {
  EmailInput,
  ErrorBadge,
  FamilyNameInput,
  GivenNameInput,
  LabelledInput,
  type LabelledInputProps,
  PasswordInput,
  UsernameInput,
} from './views/labelled-input';
export { HomeButton, Nav, TabButtons, type TabButtonsProps } from './nav';
export {
  colours,
  type DeviceSize,
  footerImage,
  getDeviceSize,
  getFooterHeight,
  getScaleFactor,
} from './views/theme';
