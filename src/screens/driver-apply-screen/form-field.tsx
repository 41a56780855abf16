/*
 * Wraps the paper text input in the form's own look, with a label above, an icon inside and a
 * message below. The text is controlled by the parent: each edit goes out through `onChangeText`
 * and comes back as `value`. Where a maximum length is given, the edit passes through limitLength
 * before the parent sees it.
 */
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';

import { shared } from './styles';
import { limitLength } from './validation';

export interface FormFieldProps {
  label: string;
  hint: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined removes the message line altogether, whereas an empty string would still render it.
   * The input's own error flag stays false, so a broken rule shows as text below and the outline
   * keeps its usual colours.
   */
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  /** The keyboard in the browser (and a hint to Android's). */
  inputMode?: TextInputProps['inputMode'];
  /**
   * Given to the input and also to limitLength on each change. When it is left out, the text goes
   * to the parent as typed.
   */
  maxLength?: number;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  testID?: string;
}

/** A labelled text field: white box, no border until focused, its rule's message under it. */
export function FormField({
  label,
  hint,
  icon,
  value,
  onChangeText,
  error,
  keyboardType = 'default',
  inputMode,
  maxLength,
  autoCapitalize = 'sentences',
  testID,
}: FormFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={shared.fieldLabel}>{label}</Text>
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={(text) => onChangeText(maxLength === undefined ? text : limitLength(text, maxLength))}
        placeholder={hint}
        placeholderTextColor={ComponentStyles.input.hintColor}
        keyboardType={keyboardType}
        inputMode={inputMode}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        accessibilityLabel={label}
        // Decoration: out of the tab order and hidden from screen readers (paper draws it as a button).
        left={<TextInput.Icon icon={icon} color={Palette.secondaryText} size={20} aria-hidden tabIndex={-1} accessible={false} />}
        outlineColor="transparent"
        activeOutlineColor={Palette.primary}
        outlineStyle={styles.outline}
        style={styles.input}
        contentStyle={styles.content}
        error={false}
        testID={testID}
      />
      {error !== undefined && (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  input: { backgroundColor: ComponentStyles.input.backgroundColor, fontSize: 15 },
  content: { fontFamily: Fonts.regular },
  outline: { borderRadius: ComponentStyles.input.radius, borderWidth: 1.5 },
  error: { fontFamily: Fonts.medium, paddingHorizontal: 4, color: Palette.danger },
});
