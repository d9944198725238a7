import { Text, View } from 'react-native';

/** One screen with one text: the yardstick for the app's first screen. */
export function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}
