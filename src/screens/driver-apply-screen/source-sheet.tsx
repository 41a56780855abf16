/*
 * Asks in a bottom sheet whether a photo should come from the camera or the gallery. The parent
 * controls it through `visible`; the sheet holds no state and only reports a choice or a
 * dismissal.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts, Palette } from '@/core/theme';
import type { ImageSource } from '@/platform/image-picker';
import { AppIcon } from '@/widgets/app-icon';
import { BottomSheet } from '@/widgets/bottom-sheet';

/**
 * `source` is passed to `onChoose` unchanged and also serves as the list key, so it must be
 * unique. The narrow icon type makes a misspelt name fail to compile.
 */
const ENTRIES: { source: ImageSource; label: string; icon: 'camera-outline' | 'image-outline' }[] = [
  { source: 'camera', label: 'Camera', icon: 'camera-outline' },
  { source: 'gallery', label: 'Gallery', icon: 'image-outline' },
];

/** "Select Source": each entry closes the sheet with its source. */
export function SourceSheet({
  visible,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  /**
   * Pressing an entry calls this and not `onDismiss`, so the parent has to turn `visible` off here
   * as well for the sheet to go away.
   */
  onChoose: (source: ImageSource) => void;
  onDismiss: () => void;
}) {
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} testID="source-sheet"
      label="Select Source">
      <Text style={styles.title} accessibilityRole="header">
        Select Source
      </Text>
      <View>
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.source}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => onChoose(entry.source)}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
          >
            <View style={styles.icon}>
              <AppIcon name={entry.icon} size={22} color={Palette.primary} />
            </View>
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.onSurface, marginBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12, borderRadius: 12 },
  pressed: { backgroundColor: '#F2F4F2' },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#EEF3E6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: Fonts.medium, fontSize: 16, color: Palette.onSurface },
});
