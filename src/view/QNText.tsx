import { forwardRef } from 'react';
import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';
import { colors } from '@/theme';

const PRIMARY = colors.brand;

// The app keeps its designed text sizes whatever the system's font-size setting says.

export function Text(props: TextProps) {
  return <RNText allowFontScaling={false} {...props} />;
}

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput ref={ref} allowFontScaling={false} cursorColor={PRIMARY} selectionColor={PRIMARY} {...props} />;
});
