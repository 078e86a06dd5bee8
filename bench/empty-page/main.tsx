// The baseline of the first-load figures: one line of text drawn by react-native-web, built like the app.
import { AppRegistry, Text, View } from 'react-native';

function Page() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Empty page</Text>
    </View>
  );
}

AppRegistry.registerComponent('empty', () => Page);
AppRegistry.runApplication('empty', { rootTag: document.getElementById('root') });
