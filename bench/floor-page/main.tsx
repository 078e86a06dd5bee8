// The floor of the first-load figures: the empty page, built like the app, doing on top of it only the
// work that must end before the app's splash screen goes: the SQLite engine ready, the database open and
// the species guide read and decoded through the app's own store (at a first visit, downloaded and
// stored). The splash screen goes once the guide is read.
import { AppRegistry, Text, View } from 'react-native';
import * as reference2 from '../../src/app/impl/reference2';
import { isAnomaly } from '../../src/cognitect/anomalies';
import { hide } from '../../src/interop/splash-screen';
import { installBrowserPlatform } from '../../src/platform/browser';

function Page() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Floor page</Text>
    </View>
  );
}

installBrowserPlatform();
AppRegistry.registerComponent('floor', () => Page);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });

await reference2.createTable();
const guide = await reference2.read();
if (isAnomaly(guide)) throw new Error('the species guide was not read');
hide();
