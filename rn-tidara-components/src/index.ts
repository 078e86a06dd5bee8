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
export {
  HomeLayout,
  type HomeLayoutProps,
  HomeMenuCell,
  type HomeMenuCellProps,
  refreshTitle,
  type ShowAlert,
} from './views/home-layout';
export * from './views/images';
export {
  InfoBlock,
  type InfoContent,
  InfoHeader,
  InfoLayout,
  type InfoLayoutProps,
  InfoLink,
  type InfoLinkProps,
  type InfoPartner,
} from './views/info-layout';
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
export { LoginScreen, type LoginScreenProps } from './views/login';
export {
  RegisterScreen,
  type RegisterFormErrors,
  type RegisterFormKey,
  type RegisterFormValues,
  type RegisterScreenProps,
} from './views/register';
export {
  Callout,
  type CalloutProps,
  Marker,
  SightingAccuracyCircle,
  SightingMap,
  type SightingMapDatum,
  type SightingMapProps,
  SightingMarker,
} from './views/sighting-map';
export { SpeciesPage, type SpeciesPageProps } from './views/species-page';
export { HomeButton, Nav, TabButtons, type TabButtonsProps } from './nav';
export {
  colours,
  type DeviceSize,
  footerImage,
  getDeviceSize,
  getFooterHeight,
  getScaleFactor,
} from './views/theme';
