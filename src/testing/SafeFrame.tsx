import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// A phone-sized screen with no insets, for tests that render pages reading the safe area.
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export const Frame = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);
