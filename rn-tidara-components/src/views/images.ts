// The package's pictures by name, each an address with its size in points that an image takes as its
// source; a name is its file's words capitalised and joined.
import { pictures } from './images/pictures';

export type { PackagedPicture } from './images/pictures';

// The home screen: the hero, the menu cells with their held twins, their accessories, the separator and the backgrounds of the help link and the footer.
export const TidaraHomeHero = pictures['tidara-home-hero.png'];
export const UitableviewcellSpot = pictures['uitableviewcell-spot.png'];
export const UitableviewcellSpotHl = pictures['uitableviewcell-spot-hl.png'];
export const UitableviewcellLog = pictures['uitableviewcell-log.png'];
export const UitableviewcellLogHl = pictures['uitableviewcell-log-hl.png'];
export const UitableviewcellPersonal = pictures['uitableviewcell-personal.png'];
export const UitableviewcellPersonalHl = pictures['uitableviewcell-personal-hl.png'];
export const UitableviewcellDisclosureDefault = pictures['uitableviewcell-disclosure-default.png'];
export const UitableviewcellDisclosureDefaultHl = pictures['uitableviewcell-disclosure-default-hl.png'];
export const Lock = pictures['lock.png'];
export const Lockdown = pictures['lockdown.png'];
export const UitableviewSeparator = pictures['uitableview-separator.png'];
export const HowAreYouHelpingBackground = pictures['how-are-you-helping-background.png'];
export const HomeLoginOrCreateAccount = pictures['home-login-or-create-account.png'];

// The tab bar's background, whose shape sets the footer height.
export const UitabbarBackground = pictures['uitabbar-background.png'];

// The header's home icon.
export const HomeIcon = pictures['home-2.png'];

// The information page: its background, the web and mail link icons and the partner logos.
export const HelpingBackground = pictures['helping-background.jpg'];
export const safari = pictures['uitableviewcell-disclosure-safari.png'];
export const mail = pictures['uitableviewcell-disclosure-mail.png'];
export const PartnerLogo01 = pictures['partner-logo-01.png'];
export const PartnerLogo02 = pictures['partner-logo-02.png'];
export const PartnerLogo03 = pictures['partner-logo-03.png'];
export const PartnerLogo04 = pictures['partner-logo-04.png'];
export const PartnerLogo05 = pictures['partner-logo-05.png'];
export const PartnerLogo06 = pictures['partner-logo-06.png'];
export const PartnerLogo07 = pictures['partner-logo-07.png'];
export const PartnerLogo08 = pictures['partner-logo-08.png'];
export const PartnerLogo09 = pictures['partner-logo-09.png'];
export const PartnerLogo10 = pictures['partner-logo-10.png'];
export const PartnerLogo11 = pictures['partner-logo-11.png'];
export const PartnerLogo12 = pictures['partner-logo-12.png'];
export const PartnerLogo13 = pictures['partner-logo-13.png'];
export const PartnerLogo14 = pictures['partner-logo-14.png'];

// The sighting marker and the map of the continent.
export const Marker64 = pictures['marker-64.png'];
export const AustraliaMap = pictures['australia-map.png'];
