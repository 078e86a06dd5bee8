// The app's pictures by name; each is a packaged picture (address, width and height) that an image
// takes as its source.
import { pictures } from './images/pictures';

export type { PackagedPicture } from './images/pictures';

/**
 * Looked up once, when the module loads. The key is the file name with its extension and often
 * differs from the exported name, so renaming a picture means changing its key here.
 */
export const addImage = pictures['add-image.png'];
export const angleRight = pictures['uitableviewcell-disclosure-default.png'];
/**
 * The same file name as `angleRight` with `-hl` added, as in the tab bar pairs below.
 */
export const angleRightWhite = pictures['uitableviewcell-disclosure-default-hl.png'];
export const arrow = pictures['arrow-ur.png'];
export const australiaMap = pictures['australia-map.png'];
/**
 * The one `.jpg` key here; the others end in `.png`.
 */
export const blueBackground = pictures['helping-background.jpg'];
export const contactLogo = pictures['helping-icon-contact.png'];
export const exploreLogo = pictures['helping-icon-explore.png'];
export const fbLogo = pictures['helping-icon-facebook.png'];
export const info = pictures['uibutton-icon-info.png'];
export const infoLogo = pictures['helping-icon-info.png'];
export const logLogo = pictures['helping-icon-log.png'];
export const mapMarker = pictures['marker-64.png'];
/**
 * The key says `validated` where the name says `verified`, so a search for one misses the other.
 */
export const notVerified = pictures['not-validated-right.png'];
export const signupLogo = pictures['helping-icon-signup.png'];
export const uitabbarBackground = pictures['uitabbar-background.png'];
export const uitabbaritemLog = pictures['uitabbaritem-log.png'];
export const uitabbaritemLogHl = pictures['uitabbaritem-log-hl.png'];
export const uitabbaritemPersonal = pictures['uitabbaritem-personal.png'];
export const uitabbaritemPersonalHl = pictures['uitabbaritem-personal-hl.png'];
/**
 * Has no `-hl` partner, unlike log, personal and spot.
 */
export const uitabbaritemSelection = pictures['uitabbaritem-selection.png'];
export const uitabbaritemSpot = pictures['uitabbaritem-spot.png'];
export const uitabbaritemSpotHl = pictures['uitabbaritem-spot-hl.png'];
