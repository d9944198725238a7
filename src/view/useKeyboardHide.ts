import { useRef } from 'react';
import { Keyboard, type TextInput } from 'react-native';

/**
 * A text field's ref and the tap that lets go of its keyboard: the field loses focus too, which on
 * the web is what closes the keyboard.
 */
export function useKeyboardHide() {
  const input = useRef<TextInput>(null);
  const hideKeyboard = () => {
    if (input.current?.isFocused()) input.current.blur();
    Keyboard.dismiss();
  };
  return { input, hideKeyboard };
}
