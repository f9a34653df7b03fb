import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FLOOR_TEXT } from './floor_text';

configure({ enforceActions: 'never' });

const greeting = observable({ text: FLOOR_TEXT });

const Greeting = observer(function Greeting() {
  return <Text>{greeting.text}</Text>;
});

const Stack = createNativeStackNavigator();

/**
 * The libraries' own floor: the native stack with one screen showing one observer text,
 * the safe-area provider given the first metrics as the app gives them.
 */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Greeting} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
