import { AppRegistry } from 'react-native';
import appName from '../app.json';
import { main, registerApp, rootHooks } from './app/core';
import { isCheckingAsserts } from './interop/spec';
import { installBrowserPlatform } from './platform/browser';
import { registerHeadingFont } from './platform/fonts';
import { makeRootComponent } from './root';

// The device services first: the registrations and the start-up reach them. The splash screen stays
// until start-up has ended and takes it away.
installBrowserPlatform();
registerHeadingFont();
registerApp();
// The assertions are synchronous: with checking on, the contracts they name are declared before start-up.
// With it off, neither the declarations nor the schema library are fetched.
if (isCheckingAsserts()) await import('./app/contracts');

// For development tools: the root function under its full name and a short one. Nothing reads them.
Object.assign(globalThis, { 'app.core/-main': main, tidaraMain: main });

const Root = makeRootComponent(rootHooks);
AppRegistry.registerComponent(appName.name, () => Root);
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
