// A page for the browser tests of the alert host, the in-app share sheet, the splash screen and the
// foreground state: the real event framework and effects, with the two overlays mounted at the root.
import { AppRegistry, Text, View } from 'react-native';
import { dispatch, regEventFx } from '../../src/framework';
import { fx, registerEffects } from '../../src/app/fx';
import { AlertHost } from '../../src/app/views/alert-host';
import { ShareSheetHost } from '../../src/app/views/share-sheet';

const events: unknown[][] = [];
registerEffects();
for (const id of ['ev/pressed', 'ev/shared', 'ev/appstate'])
  regEventFx(id, (_cofx, event) => void events.push([...event]));
regEventFx('ev/ask', (_cofx, [, id, param]) => ({ fx: [[id as string, param]] }));

const ask = (id: string, param?: unknown) => dispatch(['ev/ask', id, param]);

const overlays = {
  events,
  fx,
  ask,
  /** Shows a native alert whose buttons, labelled in order, each dispatch [ev/pressed label]. */
  alert(title: string | null, message: string, labels: readonly string[]) {
    const buttons = labels.map((text) => ({ text, onPress: () => dispatch(['ev/pressed', text]) }));
    ask(fx.rnAlert, { title, message, buttons });
  },
};
export type Overlays = typeof overlays;
(window as unknown as { overlays: Overlays }).overlays = overlays;

function Page() {
  return (
    <View style={{ flex: 1 }}>
      <Text>ready</Text>
      <AlertHost />
      <ShareSheetHost />
    </View>
  );
}

AppRegistry.registerComponent('overlays', () => Page);
AppRegistry.runApplication('overlays', { rootTag: document.getElementById('root') });
