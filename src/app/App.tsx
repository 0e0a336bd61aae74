import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';

// Placeholder until the start-up flow lands.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Ruvela</Text>
      <StatusBar style="dark" />
    </View>
  );
}
