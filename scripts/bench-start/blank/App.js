/*
 * Draws one centred line of text as the sole route of a native stack; App supplies the navigation
 * container that the stack navigator must sit inside.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

// The reference app of `npm run bench:start`: the project's navigation stack with one screen.
const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.screen}>
      <Text testID="blank-text">Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * flex: 1 stretches the view over the screen; without it the view would shrink to its content and
 * not centre the text vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
