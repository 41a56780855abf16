import { type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme';

import { KeyboardAware, useKeyboardShown } from './keyboard-aware';
import { MessageHost } from './messenger';

/** The panel's own space below its last control, above the navigation bar's inset. */
export const SHEET_BOTTOM_SPACE = 24;

export interface BottomSheetProps {
  visible: boolean;
  /** Swipe down, back or a tap outside. */
  onDismiss: () => void;
  children: ReactNode;
  /** The sheet draws no panel of its own when false (the content draws it). */
  panel?: boolean;
  /** Let the sheet take up to the full screen height. */
  fullHeight?: boolean;
  dismissable?: boolean;
  scrollable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader calls the sheet, e.g. its title. */
  label: string;
}

/**
 * The app's bottom sheet: slides up over a dimmed backdrop and rises above the keyboard. Its
 * Modal is edge-to-edge on Android, so the panel pads itself by the navigation bar's inset
 * (none while the keyboard covers the bar).
 */
export function BottomSheet({
  visible,
  onDismiss,
  children,
  panel = true,
  fullHeight = false,
  dismissable = true,
  scrollable = false,
  style,
  testID,
  label,
}: BottomSheetProps) {
  const close = () => {
    if (dismissable) onDismiss();
  };
  const keyboardShown = useKeyboardShown();
  const insets = useSafeAreaInsets();
  const inset = keyboardShown ? 0 : insets.bottom;
  const body = scrollable ? (
    <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
      {children}
    </ScrollView>
  ) : (
    children
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
      statusBarTranslucent
      // named only while shown: a closing sheet is no dialog any more
      aria-label={visible ? label : undefined}
    >
      <KeyboardAware style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityLabel="Close"
          accessibilityRole="button"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          testID={testID}
          style={[
            panel && sheetStyles.panel,
            panel && { paddingBottom: SHEET_BOTTOM_SPACE + inset },
            { maxHeight: fullHeight ? '100%' : '90%' },
            style,
          ]}
        >
          {panel && <View style={sheetStyles.handle} />}
          {body}
          {/* content that draws its own panel gets the inset in the panel's colour below it */}
          {!panel && inset > 0 && <View style={[styles.insetFill, { height: inset }]} testID={testID ? `${testID}-inset` : undefined} />}
        </View>
        {/* the Modal covers the root's host; messages shown while the sheet is open appear here */}
        {visible && <MessageHost />}
      </KeyboardAware>
    </Modal>
  );
}

/** The panel and handle of a sheet, for content that draws its own panel (`panel={false}`). */
export const sheetStyles = StyleSheet.create({
  panel: {
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: SHEET_BOTTOM_SPACE,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D9D9D9',
    marginTop: 10,
    marginBottom: 12,
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  insetFill: { backgroundColor: Palette.surface, width: '100%', maxWidth: 640, alignSelf: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
});
