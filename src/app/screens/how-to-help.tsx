// The page "How you can help": six cards, each leading to where the user can help.
import type { ReactNode } from 'react';
import { dispatch } from '../../framework';
import { pageContentSettings } from '../../config';
import { ev } from '../events/ids';
import { contactLogo, exploreLogo, fbLogo, infoLogo, logLogo, signupLogo } from '../images';
import { colours } from '../theme';
import { HelpLayout, type HelpLink } from '../views/help';
import { openLink } from './info';

/** The cards, in order; the addresses are read from the build's settings. */
export function helpLinks(): readonly HelpLink[] {
  // Called on each run of helpLinks rather than once at module load, so a changed setting reaches
  // the next render. The four address actions below close over this one result.
  const content = pageContentSettings();
  return [
    {
      logo: fbLogo,
      heading: 'Join us on Facebook',
      colour: colours.red,
      text: 'Tell your friends',
      // The arrow puts the opening off until the card is pressed; a direct call here would open
      // the address while the list is still being built.
      action: () => openLink(content.facebook),
    },
    {
      logo: exploreLogo,
      heading: 'Explore all the species',
      colour: colours['dark-blue'],
      text: 'Learning the names and features of the Tidara species will help you identify them!',
      // Stays inside the app and opens no address. The event is shared with home's own cell, so a
      // change to how that press is handled changes this card too.
      action: () => dispatch(ev('app.events/home.spot-press')),
    },
    {
      logo: logLogo,
      heading: 'Log your sightings',
      colour: colours.red,
      text: 'Scientists use your observations to help them understand what changes are occurring in the marine environment.',
      action: () => dispatch(ev('app.events/home.log-press')),
    },
    {
      logo: infoLogo,
      heading: 'Latest information',
      colour: colours['mid-blue'],
      text: 'What is climate change and what is it doing to the ocean?',
      action: () => openLink(content.resources),
    },
    {
      logo: signupLogo,
      heading: 'Sign up for your newsletter',
      colour: colours['dark-blue'],
      text: 'This way you are always up to date with how things are changing.',
      action: () => openLink(content.newsletter),
    },
    {
      logo: contactLogo,
      heading: 'Contact us',
      colour: colours.red,
      text: 'You can help us by handing out Tidara brochures in your area or giving a talk on Tidara to your community.',
      action: () => openLink(content.contact),
    },
  ];
}

export function HowToHelp(): ReactNode {
  // The list and its action functions are new on every render, so the layout cannot use the
  // identity of `links` to tell whether anything changed.
  return <HelpLayout links={helpLinks()} />;
}
