// A page for the browser test of the navigators: a stack inside a tab navigator inside the root
// stack, with the app's card animation, rendered by react-native-web.
import { AppRegistry, Pressable, Text, View } from 'react-native';
import {
  type BottomTabBarProps,
  createBottomTabNavigator,
  createStackNavigator,
  forHorizontalIOS,
  getCurrentRouteName,
  handleRef,
  navigate,
  NavigationContainer,
  type StackNavigationOptions,
  TransitionIOSSpec,
} from '../../src/interop/navigation';

const Root = createStackNavigator();
const Tabs = createBottomTabNavigator();
const SpotStack = createStackNavigator();

/**
 * Shared by the root stack and the stack inside the tab, so both levels animate alike, with the
 * same spring for opening and closing.
 */
const cards: StackNavigationOptions = {
  cardStyleInterpolator: forHorizontalIOS,
  transitionSpec: { open: TransitionIOSSpec, close: TransitionIOSSpec },
};

function Link({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}

/**
 * The nested `screen` parameter picks the tab inside TabStack. SpotStack then shows its first
 * screen, so one press goes from home to the guide.
 */
function Home() {
  return (
    <View>
      <Text>Home page</Text>
      <Link
        title="Open the guide"
        onPress={() => navigate(':app.nav/TabStack', { screen: ':app.nav/SpotStack' })}
      />
    </View>
  );
}

/**
 * The title travels as a route parameter, which the species screen's options turn into its header:
 * 'Octopus' here becomes the heading 'Octopus'.
 */
function Guide() {
  return <Link title="Octopus" onPress={() => navigate(':app.screens/species', { title: 'Octopus' })} />;
}

const SpeciesPage = () => <Text>Eight arms</Text>;
const SightingForm = () => <Text>Sighting form</Text>;

/**
 * The guide comes first and so is the stack's initial screen. The species options read `title`
 * from the route's parameters without a check, so navigating there without parameters would throw
 * while the header is worked out.
 */
function Spot() {
  return (
    <SpotStack.Navigator screenOptions={cards}>
      <SpotStack.Screen name=":app.screens/guide" component={Guide} options={{ title: 'All species' }} />
      <SpotStack.Screen
        name=":app.screens/species"
        component={SpeciesPage}
        options={({ route }) => ({ title: (route.params as { title: string }).title })}
      />
    </SpotStack.Navigator>
  );
}

/**
 * Draws one tab per route and marks as selected the one at `state.index`: with index 1, the second
 * tab, Log. Any route other than SpotStack is labelled 'Log', so a third tab would need a label of
 * its own.
 */
function Bar({ state, navigation }: BottomTabBarProps) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-around' }}>
      {state.routes.map((route, i) => (
        <Pressable
          key={route.key}
          role="tab"
          aria-selected={i === state.index}
          onPress={() => navigation.navigate(route.name)}
        >
          <Text>{route.name === ':app.nav/SpotStack' ? 'Spot' : 'Log'}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The tab navigator's header is off, which leaves the title and back link to the stack inside.
 * LogStack holds a plain component rather than a navigator, so its own name is the innermost route
 * when that tab is open.
 */
function TabStack() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <Bar {...props} />}>
      <Tabs.Screen name=":app.nav/SpotStack" component={Spot} />
      <Tabs.Screen name=":app.nav/LogStack" component={SightingForm} />
    </Tabs.Navigator>
  );
}

function Page() {
  return (
    <NavigationContainer ref={handleRef}>
      <Root.Navigator screenOptions={{ ...cards, headerShown: false }}>
        <Root.Screen name=":app.screens/home" component={Home} />
        <Root.Screen name=":app.nav/TabStack" component={TabStack} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

/**
 * Put on `window` so that a test can ask for the current route from outside the page; the exported
 * type keeps both sides in step.
 */
const navigatorPage = { currentRoute: getCurrentRouteName };
export type NavigatorPage = typeof navigatorPage;
(window as unknown as { navigatorPage: NavigatorPage }).navigatorPage = navigatorPage;

// Registration has to come before the run, under the same key, or there is no component to start.
AppRegistry.registerComponent('navigators', () => Page);
AppRegistry.runApplication('navigators', { rootTag: document.getElementById('root') });
