// A page for the browser test of the scrolling option list: eight options in a box too low to show
// them all, the fourth one chosen.
import { useState } from 'react';
import { AppRegistry, View } from 'react-native';
import { ListOptions2 } from '../../src/app/views/options';

const options = Array.from({ length: 8 }, (_, i) => ({ pk: 20 + i, description: `Option ${i}` }));

function OptionsPage() {
  const [value, setValue] = useState<number | undefined>(23);
  return (
    <View style={{ height: 140, backgroundColor: '#eee' }}>
      <ListOptions2 options={options} value={value} on-press={setValue} />
    </View>
  );
}

AppRegistry.registerComponent('options', () => OptionsPage);
AppRegistry.runApplication('options', { rootTag: document.getElementById('root') });
