import { AppRegistry } from 'react-native';
import appName from '../app.json';
import { makeRootComponent } from './root';

// The app script is not wired in yet: the root keeps showing its waiting text.
const Root = makeRootComponent({ updateRoot: () => undefined });

AppRegistry.registerComponent(appName.name, () => Root);
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
