// The floor of the benchmark: a blank screen on the app's providers (safe area, Paper, React
// Navigation's native stack, react-native-svg), exported from the same lock. Copied into a
// temporary project by bench/floor.ts.
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

const Stack = createNativeStackNavigator();

function Blank() {
  return (
    <View style={{ flex: 1, padding: 24, backgroundColor: '#080B14' }}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={10} fill="#39C8F0" />
      </Svg>
      <Text variant="headlineLarge">Floor ready</Text>
    </View>
  );
}

function Floor() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer theme={DarkTheme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Blank" component={Blank} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Floor);
