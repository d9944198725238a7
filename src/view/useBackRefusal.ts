import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { QNNavigator } from '@/singleton/QNNavigator';

/**
 * While `refuse` holds, neither the back gesture nor the system back (the Android key, the
 * browser's back) closes this page; its own controls still can, and its popups still close.
 */
export function useBackRefusal(refuse: boolean): void {
  const route = useRoute();
  const navigation = useNavigation();
  useEffect(() => {
    if (!refuse) return;
    navigation.setOptions({ gestureEnabled: false });
    const release = QNNavigator.holdBack(route.key);
    return () => {
      release();
      navigation.setOptions({ gestureEnabled: true });
    };
  }, [refuse, route.key, navigation]);
}
