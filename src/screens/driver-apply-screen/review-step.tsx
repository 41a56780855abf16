/*
 * Shows the filled-in form once more as read-only cards. ReviewStep turns the form into pairs of
 * label and value, and ReviewCard draws such a list without knowing the form, so another field
 * needs only another row. The page takes no callbacks: editing and submitting happen elsewhere.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fonts, Palette } from '@/core/theme';

import type { ApplicationFormState } from './form';
import { StepPage } from './form-steps';
import { shared } from './styles';
import { formatDayMonthYear } from './validation';

/**
 * The label is also the React key and part of the test id, so it must be unique within its card.
 */
type Row = readonly [label: string, value: string];

function ReviewCard({ title, rows }: { title: string; rows: readonly Row[] }) {
  return (
    <View style={shared.card} accessibilityLabel={title}>
      <Text style={styles.cardTitle}>{title}</Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} testID={`review-${label}`}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Goes by whether the form holds a photo; nothing is requested to find out.
 */
const uploaded = (stored: boolean) => (stored ? '✅ Uploaded' : '❌ Missing');

/** Everything as typed (white space kept), for a last look before submitting. */
export function ReviewStep({ form }: { form: ApplicationFormState }) {
  // Optional entries left empty get no row instead of a blank one. Without email and date the card
  // has three rows, name, phone and gender; with both it has five, in the order of the form. An
  // email of a single space is not empty and still gets its row.
  const personal: Row[] = [
    ['Full Name', form.name],
    ['Phone', form.phone],
    ...(form.email !== '' ? [['Email', form.email] as const] : []),
    ['Gender', form.gender],
    ...(form.dob !== null ? [['Date of Birth', formatDayMonthYear(form.dob)] as const] : []),
  ];
  return (
    <StepPage heading="Review & Submit" subheading="Double-check before submitting">
      <ReviewCard title="Personal Information" rows={personal} />
      <ReviewCard
        title="Vehicle & Documents"
        rows={[
          ['Vehicle Number', form.vehicleNumber],
          ['Aadhar Number', form.aadharNumber],
          ['License Number', form.licenseNumber],
        ]}
      />
      <ReviewCard
        title="Documents Uploaded"
        rows={[
          ['Driving License', uploaded(form.drivingLicense !== null)],
          ['Aadhar Card', uploaded(form.aadharCard !== null)],
        ]}
      />
      <Text style={styles.terms}>
        By submitting, you agree that the information provided is accurate and authentic. False
        information may result in permanent disqualification.
      </Text>
    </StepPage>
  );
}

const styles = StyleSheet.create({
  cardTitle: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.onSurface, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 16,
    paddingVertical: 7,
  },
  label: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.secondaryText },
  value: {
    flex: 1,
    fontFamily: Fonts.bold,
    fontSize: 14,
    color: Palette.onSurface,
    textAlign: 'right',
  },
  terms: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    lineHeight: 18,
    color: Palette.secondaryText,
    marginTop: 4,
  },
});
