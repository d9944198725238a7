import { View } from 'react-native';
import { Text } from '@/view/QNText';

export function LoginPhonePage() {
  return (
    <View>
      <Text>登录</Text>
    </View>
  );
}
