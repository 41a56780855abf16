/*
 * Lays out the three steps in which the applicant enters something, each inside the same scrolling
 * page. The steps read `form` and report changes through callbacks without keeping any entries
 * themselves, so a step that is removed and drawn again shows what was entered before. Error
 * messages arrive as props, and no rule is checked here. Text edits share one setter that takes
 * the field's name, while gender, date of birth and photos each have a callback of their own.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';

import { BirthDateField } from './birth-date-field';
import { DocumentTile } from './document-tile';
import type { ApplicationFormState, TextField } from './form';
import { FormField } from './form-field';
import { GenderSegments } from './gender-segments';
import { Colours, shared } from './styles';
import {
  FIELD_MAX_LENGTH,
  type DetailsFields,
  type FieldErrors,
  type Gender,
  type PersonalFields,
} from './validation';

/** A page of the pager: scrolls on its own, opens with a heading and a subheading. */
export function StepPage({ heading, subheading, children }: { heading: string; subheading: string; children: ReactNode }) {
  // By default the first tap outside a focused field would only close the keyboard. With "handled"
  // that tap reaches a button or tile at once, while a tap on an empty part of the page still
  // closes the keyboard.
  return (
    <ScrollView
      contentContainerStyle={shared.page}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      <Text style={shared.heading} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={shared.subheading}>{subheading}</Text>
      {children}
    </ScrollView>
  );
}

/**
 * Shared by the two steps with text fields; the document step takes no text and does without it.
 */
interface EditProps {
  form: ApplicationFormState;
  /**
   * `text` is the whole new content, not the last keystroke: adding 8 after 9 in the phone field
   * calls setText('phone', '98').
   */
  setText: (field: TextField, text: string) => void;
}

/**
 * Only the three text fields have a place for a message. Gender always holds one of its options
 * and the date comes from a calendar with a limited range, so neither shows one.
 */
export function PersonalStep({
  form,
  setText,
  errors,
  setGender,
  setDob,
}: EditProps & {
  errors: FieldErrors<PersonalFields>;
  setGender: (g: Gender) => void;
  setDob: (d: Date) => void;
}) {
  // The number pad does not by itself keep other characters out of the phone number, since text
  // can also be pasted.
  return (
    <StepPage heading="Personal Information" subheading="Tell us about yourself">
      <FormField
        label="Full Name"
        hint="As per Aadhar card"
        icon="account-outline"
        value={form.name}
        onChangeText={(t) => setText('name', t)}
        error={errors.name}
        autoCapitalize="words"
        maxLength={FIELD_MAX_LENGTH.name}
      />
      <FormField
        label="Phone Number"
        hint="10-digit mobile number"
        icon="phone-outline"
        value={form.phone}
        onChangeText={(t) => setText('phone', t)}
        error={errors.phone}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={FIELD_MAX_LENGTH.phone}
      />
      <FormField
        label="Email (Optional)"
        hint="rider@example.com"
        icon="email-outline"
        value={form.email}
        onChangeText={(t) => setText('email', t)}
        error={errors.email}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        maxLength={FIELD_MAX_LENGTH.email}
      />
      <Text style={shared.fieldLabel}>Gender</Text>
      <GenderSegments value={form.gender} onChange={setGender} />
      <BirthDateField value={form.dob} onChange={setDob} />
    </StepPage>
  );
}

/**
 * The capitals setting steers the on-screen keyboard only; it does not by itself turn pasted
 * vehicle or license numbers into upper case.
 */
export function DetailsStep({ form, setText, errors }: EditProps & { errors: FieldErrors<DetailsFields> }) {
  return (
    <StepPage heading="Vehicle & Document Numbers" subheading="We keep these details secure">
      <FormField
        label="Vehicle Number"
        hint="e.g. TN-01-AB-1234"
        icon="motorbike"
        value={form.vehicleNumber}
        onChangeText={(t) => setText('vehicleNumber', t)}
        error={errors.vehicleNumber}
        autoCapitalize="characters"
        maxLength={FIELD_MAX_LENGTH.vehicleNumber}
      />
      <FormField
        label="Aadhar Number"
        hint="12-digit Aadhar number"
        icon="card-account-details-outline"
        value={form.aadharNumber}
        onChangeText={(t) => setText('aadharNumber', t)}
        error={errors.aadharNumber}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={FIELD_MAX_LENGTH.aadharNumber}
      />
      <FormField
        label="Driving License Number"
        hint="e.g. DL-1420110012345"
        icon="card-text-outline"
        value={form.licenseNumber}
        onChangeText={(t) => setText('licenseNumber', t)}
        error={errors.licenseNumber}
        autoCapitalize="characters"
        maxLength={FIELD_MAX_LENGTH.licenseNumber}
      />
    </StepPage>
  );
}

/**
 * One message serves both tiles, because it concerns the step as a whole; it sits below them and
 * is announced as an alert.
 */
export function DocumentsStep({
  form,
  onPick,
  error,
}: {
  form: ApplicationFormState;
  /**
   * True asks for the driving license, false for the Aadhar card. The flag must match the tile, or
   * the photo would end up under the other document.
   */
  onPick: (isLicense: boolean) => void;
  /** Why the step cannot be left yet. */
  error?: string;
}) {
  return (
    <StepPage heading="Upload Documents" subheading="Clear photos help us verify faster">
      <DocumentTile
        title="Driving License"
        hint="Front side of your driving license"
        icon="card-account-details-outline"
        photo={form.drivingLicense}
        onPress={() => onPick(true)}
        testID="tile-driving-license"
      />
      <DocumentTile
        title="Aadhar Card"
        hint="Front side of your Aadhar card"
        icon="card-account-details-star-outline"
        photo={form.aadharCard}
        onPress={() => onPick(false)}
        testID="tile-aadhar-card"
      />
      {error !== undefined && (
        <Text style={styles.error} accessibilityRole="alert" testID="documents-error">
          {error}
        </Text>
      )}
      <View style={styles.note}>
        <AppIcon name="lock-outline" size={20} color={Palette.primary} />
        <Text style={styles.noteText}>
          Your documents are encrypted and only used for verification purposes.
        </Text>
      </View>
    </StepPage>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: Colours.lightGreen,
    marginTop: 6,
  },
  error: { fontFamily: Fonts.medium, fontSize: 13, color: Palette.danger, marginBottom: 12, paddingHorizontal: 4 },
  noteText: { flex: 1, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 19, color: Palette.secondary },
});
