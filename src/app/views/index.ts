// The widget library: the reusable views that the screens are built from.
export { Button, type ButtonProps } from './button';
export { DateInput, type DateInputProps } from './date-input';
export {
  plainText,
  RnAlertButton,
  RnAlertDialog,
  rnAlertStyles,
  Success,
  successStyles,
  Twirly,
  twirlyStyles,
  type RnAlertDialogProps,
} from './feedback';
export {
  FooterTabButton,
  FooterTabs,
  type FooterTab,
  type FooterTabButtonProps,
  type FooterTabsProps,
} from './footer-tabs';
export {
  HeaderSearchButton,
  LogFormSaveButton,
  LogSpeciesOtherSaveButton,
  RegisterFormSaveButton,
  type HeaderTextButtonProps,
} from './header-buttons';
export { HELP_INTRODUCTION, HelpLayout, HelpLinkRow, type HelpLink } from './help';
export {
  OutlinedSimpleInput,
  SearchInput,
  SimpleInput,
  TextareaInput,
  type SimpleInputProps,
  type TextInputProps,
} from './inputs';
export { ListButton, listButtonStyles, type ListButtonProps } from './list-button';
export {
  LogCommentListItem,
  SpeciesListButton,
  type LogCommentListItemProps,
  type SpeciesListButtonProps,
} from './log-rows';
export {
  australiaRegion,
  LocationInput,
  MapInput,
  mapInputStyles,
  metersToDegrees,
  type LocationInputProps,
  type MapInputProps,
} from './map-input';
export {
  ButtonGroupThemed,
  ListOptions,
  ListOptions2,
  ListTick,
  type ListOption,
  type ListOptionsProps,
  type ListTickProps,
} from './options';
export {
  FormGroup,
  FormPage,
  FormPage2,
  FormPageWithFooter,
  LogFormGroup,
  type KeyboardShouldPersistTaps,
} from './pages';
export { AddPhotoListItem, ShowPhotoListItem } from './photo-rows';
export { Picture, pictureAddress, usePictureUri, type PictureProps } from './picture';
export { positions } from './positions';
export { RegionPage } from './region-page';
export { deviceScaling, helpPageDeviceScaling } from './scaling';
export {
  australiaMap,
  australiaMapXAxis,
  australiaMapYAxis,
  axis,
  Circle,
  MapPoint,
  SightingDetail,
  sightingDetailStyles,
  SightingListItem,
  SpeciesName,
  type SightingListItemProps,
} from './sightings';
export {
  CategoryListItem,
  SEARCH_TEXT,
  SpeciesList,
  SpeciesListItem,
  type CategoryListItemProps,
  type SpeciesListItemProps,
  type SpeciesListProps,
} from './species-lists';
export { speciesSections, type SpeciesListEntry, type SpeciesSection } from './species-sections';
