import { View, type ViewProps } from 'react-native';

// The browser needs no gesture root, and leaving it out keeps the gesture library out of the
// first screen's code: it arrives with the pages that use it.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
