import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Keeps what it holds (the focused field and the submit button below it) above the keyboard.
 * Edge-to-edge Android no longer resizes the window for the keyboard (adjustResize does
 * nothing there), so the view pads itself by the keyboard's height on both platforms; a
 * ScrollView inside then keeps its focused field in view as it shrinks.
 */
export function KeyboardAware({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={style} behavior="padding" enabled={Platform.OS !== 'web'}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** Whether the keyboard is up: the bottom inset is then under the keyboard, not under content. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}
