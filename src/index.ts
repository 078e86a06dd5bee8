import { AppRegistry } from 'react-native';
import appName from '../app.json';
import { hide as hideSplashScreen } from './interop/splash-screen';
import { registerHeadingFont } from './platform/fonts';
import { makeRootComponent } from './root';

// The app script is not wired in yet: the root keeps showing its waiting text, so nothing would ever
// take the splash screen away.
const Root = makeRootComponent({ updateRoot: () => undefined });

registerHeadingFont();
AppRegistry.registerComponent(appName.name, () => Root);
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
hideSplashScreen();
