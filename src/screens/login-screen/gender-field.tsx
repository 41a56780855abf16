/*
 * Offers a choice from a short fixed list, drawn as a text field with a drop-down under it. The
 * chosen value and the error belong to the parent; only whether the list is open is kept here. A
 * press on the transparent cover toggles the list, and a press on an entry reports the value and
 * closes it. The text field takes no part in input and merely displays the label.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import type { Gender } from '@/services/auth-service';

/**
 * The value is what gets reported, the label is what the user sees, and the order here is the
 * order in the list.
 */
const GENDER_CHOICES: readonly { value: Gender; label: string }[] = [
  { value: 'MALE', label: 'Male' },
  { value: 'FEMALE', label: 'Female' },
  { value: 'OTHER', label: 'Other' },
];

export interface GenderFieldProps {
  /**
   * Null means nothing is chosen yet: the field is then empty and no entry is marked.
   */
  value: Gender | null;
  /**
   * Receives a real choice and not null, because the list has no entry to clear the field.
   */
  onChange: (gender: Gender) => void;
  /**
   * Null means no error. The line beneath keeps a minimum height of 20 either way, so the sheet
   * does not jump when a short message comes or goes.
   */
  error: string | null;
  disabled?: boolean;
}

/**
 * A drop-down drawn in the sheet itself: paper's Menu portals to the app root, which lies under
 * the sheet's modal, so its list would open behind the sheet.
 */
export function GenderField({ value, onChange, error, disabled = false }: GenderFieldProps) {
  // The list closes by a choice or by a second press on the field.
  const [open, setOpen] = useState(false);
  // Undefined while the value is null, so the field text falls back to empty and the spoken name
  // to plain "Gender". With "FEMALE" they become "Female" and "Gender, Female".
  const chosen = GENDER_CHOICES.find((c) => c.value === value);
  return (
    <View style={styles.wrap}>
      <View>
        {/* Only shows the choice: the button laid over it is the control (no control inside another). */}
        <View pointerEvents="none" aria-hidden>
          <TextInput
            mode="outlined"
            label="Gender"
            value={chosen?.label ?? ''}
            editable={false}
            error={error !== null}
            outlineStyle={styles.outline}
            style={styles.input}
            right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} aria-hidden tabIndex={-1} accessible={false} />}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            tabIndex={-1}
          />
        </View>
        <Pressable
          onPress={() => setOpen((o) => !o)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={chosen ? `Gender, ${chosen.label}` : 'Gender'}
          accessibilityState={{ expanded: open, disabled }}
          aria-expanded={open}
          style={styles.cover}
          testID="gender-field"
        />
      </View>
      <HelperText type="error" visible={error !== null} style={styles.helper}>
        {error ?? ''}
      </HelperText>
      {open && (
        <View style={styles.menu} accessibilityRole="menu">
          {GENDER_CHOICES.map((choice) => {
            // Taken from the parent's value and not from the last press, so the mark follows a
            // change made outside too.
            const selected = choice.value === value;
            return (
              <TouchableRipple
                key={choice.value}
                onPress={() => {
                  // Runs for the entry that is already chosen as well, so the parent must accept
                  // the same value twice.
                  onChange(choice.value);
                  setOpen(false);
                }}
                accessibilityRole="menuitem"
                accessibilityLabel={choice.label}
                accessibilityState={{ selected }}
                style={[styles.item, selected && styles.itemSelected]}
              >
                <Text style={[styles.itemText, selected && styles.itemTextSelected]}>
                  {choice.label}
                </Text>
              </TouchableRipple>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * The list is positioned absolutely, 60 below the field's top, so opening it covers the fields
 * beneath instead of pushing them down. For that, the wrapper needs its high zIndex, and elevation
 * on Android: later siblings would otherwise be drawn over the list. "cover" is stretched over the
 * field so that a press anywhere on it counts.
 */
const styles = StyleSheet.create({
  wrap: { position: 'relative', zIndex: 20, elevation: 20 },
  cover: { position: 'absolute', top: 6, left: 0, right: 0, bottom: 0 },
  input: { backgroundColor: ComponentStyles.input.backgroundColor },
  outline: { borderRadius: ComponentStyles.input.radius },
  helper: { paddingHorizontal: 4, minHeight: 20 },
  menu: {
    position: 'absolute',
    top: 60,
    left: 0,
    right: 0,
    backgroundColor: Palette.surface,
    borderRadius: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: '#E3E6E3',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  item: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 48, justifyContent: 'center' },
  itemSelected: { backgroundColor: '#EEF2E8' },
  itemText: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.onSurface },
  itemTextSelected: { fontFamily: Fonts.semiBold, color: Palette.primary },
});
