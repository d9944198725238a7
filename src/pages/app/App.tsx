import { View } from 'react-native';
import { Text } from '@/view/QNText';

export function App() {
  return (
    <View>
      <Text>App</Text>
    </View>
  );
}
