import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Chip, Text, TextInput } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import type { ApiService } from '@/data/api-service';
import { logFailure } from '@/lib/log';
import { imagePicker, type ImageSource } from '@/platform/image-picker';
import { AppIcon } from '@/widgets/app-icon';
import { BottomSheet } from '@/widgets/bottom-sheet';
import { showError, showSuccess } from '@/widgets/messenger';
import { primaryButtonStyles } from '@/widgets/primary-button-styles';

import { PALE_GREEN } from './styles';

export const ISSUE_TYPES = ['Spillage', 'Late Delivery', 'Wrong Meal', 'Taste', 'Other'] as const;

const SOURCES: { source: ImageSource; label: string; icon: 'camera-outline' | 'image-outline' }[] = [
  { source: 'camera', label: 'Camera', icon: 'camera-outline' },
  { source: 'gallery', label: 'Gallery', icon: 'image-outline' },
];

export interface ReportIssueSheetProps {
  deliveryId: number;
  api: ApiService;
  /** Dragged away or tapped outside: whatever is still running is dropped. */
  onDismiss: () => void;
  /** The ticket request answered while the sheet was still open. */
  onFinished: (created: boolean) => void;
}

/** "Report an Issue". Mounted afresh for each opening, so nothing typed survives a close. */
export function ReportIssueSheet({ deliveryId, api, onDismiss, onFinished }: ReportIssueSheetProps) {
  const [issueType, setIssueType] = useState<string>('Other');
  const [description, setDescription] = useState('');
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [choosingSource, setChoosingSource] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const mounted = useRef(true);
  // Guards between a tap and the next render.
  const uploadingNow = useRef(false);
  const submittingNow = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const attachFrom = async (source: ImageSource) => {
    setChoosingSource(false);
    if (uploadingNow.current || submittingNow.current) return;
    // Not guarded: a chooser the browser closes without telling must not lock the sheet.
    const picked = await imagePicker.pickImage(source);
    if (!mounted.current || uploadingNow.current || submittingNow.current) return;
    if (picked.status === 'denied') showError('Allow camera access to take a photo.');
    if (picked.status === 'failed') {
      logFailure('Error picking image: ', picked.error);
      showError('Could not open the photo. Please try again.');
    }
    if (picked.status !== 'picked') return;
    uploadingNow.current = true;
    setUploading(true);
    const url = await api.uploadSupportPhoto(picked.image.file);
    if (!mounted.current) return;
    uploadingNow.current = false;
    setUploading(false);
    if (url === null) {
      // An earlier photo, if any, stays attached.
      showError('Photo upload failed.');
      return;
    }
    setPhotoUrl(url);
    showSuccess('Photo attached!');
  };

  const submit = async () => {
    if (submittingNow.current || uploadingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    // The description goes as typed: spaces and all, possibly empty.
    const created = await api.createSupportTicket(deliveryId, issueType, description, photoUrl);
    if (!mounted.current) return;
    onFinished(created);
  };

  return (
    <BottomSheet visible onDismiss={onDismiss} fullHeight scrollable testID="report-issue-sheet">
      <Text style={styles.title} accessibilityRole="header">
        Report an Issue
      </Text>
      <View style={styles.chips}>
        {ISSUE_TYPES.map((type) => {
          const selected = type === issueType;
          return (
            <Chip
              key={type}
              selected={selected}
              showSelectedCheck={false}
              onPress={() => setIssueType(type)}
              style={[styles.chip, selected ? styles.chipSelected : styles.chipOpen]}
              textStyle={[styles.chipText, selected && styles.chipTextSelected]}
              accessibilityState={{ selected }}
              testID={`issue-${type}`}
            >
              {type}
            </Chip>
          );
        })}
      </View>
      <TextInput
        mode="outlined"
        value={description}
        onChangeText={setDescription}
        placeholder="Describe the issue..."
        placeholderTextColor={ComponentStyles.input.hintColor}
        multiline
        numberOfLines={3}
        style={styles.field}
        contentStyle={styles.fieldContent}
        outlineStyle={styles.fieldOutline}
        outlineColor="#E3E6E3"
        accessibilityLabel="Describe the issue"
        testID="issue-description"
      />
      <Button
        mode="outlined"
        onPress={() => setChoosingSource((open) => !open)}
        disabled={uploading || submitting}
        loading={uploading}
        icon={({ size, color }) =>
          photoUrl === null ? (
            <AppIcon name="camera-plus-outline" size={size} color={color} />
          ) : (
            <AppIcon name="check-circle" size={size} color={Palette.primary} />
          )
        }
        style={[primaryButtonStyles.shape, styles.wide]}
        contentStyle={styles.buttonContent}
        labelStyle={primaryButtonStyles.label}
        testID="upload-photo"
      >
        {uploading ? 'Uploading...' : photoUrl === null ? 'Upload Photo Proof' : 'Photo Attached'}
      </Button>
      {choosingSource ? (
        <View style={styles.sources}>
          {SOURCES.map((entry) => (
            <Button
              key={entry.source}
              mode="contained-tonal"
              icon={entry.icon}
              onPress={() => void attachFrom(entry.source)}
              style={styles.source}
              contentStyle={styles.buttonContent}
              accessibilityLabel={entry.label}
            >
              {entry.label}
            </Button>
          ))}
        </View>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void submit()}
        disabled={submitting || uploading}
        style={[primaryButtonStyles.shape, styles.wide, styles.submit]}
        contentStyle={styles.buttonContent}
        labelStyle={primaryButtonStyles.label}
        accessibilityLabel="Submit Ticket"
        testID="submit-ticket"
      >
        {submitting ? <ActivityIndicator size={18} color={Palette.onPrimary} testID="submit-spinner" /> : 'Submit Ticket'}
      </Button>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: Fonts.bold, fontSize: 19, color: Palette.onSurface, marginBottom: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  chip: { borderRadius: 18, borderWidth: 1 },
  chipOpen: { backgroundColor: Palette.surface, borderColor: '#DADDD8' },
  chipSelected: { backgroundColor: PALE_GREEN, borderColor: '#B9C8A3' },
  chipText: { fontFamily: Fonts.medium, fontSize: 14, color: Palette.onSurface },
  chipTextSelected: { fontFamily: Fonts.semiBold, color: Palette.secondary },
  field: { backgroundColor: ComponentStyles.input.backgroundColor, minHeight: 96, maxHeight: 96 },
  fieldContent: { fontFamily: Fonts.regular, fontSize: 15, paddingTop: 12 },
  fieldOutline: { borderRadius: ComponentStyles.input.radius },
  wide: { alignSelf: 'stretch', marginTop: 16 },
  buttonContent: { height: 50 },
  sources: { flexDirection: 'row', gap: 10, marginTop: 10 },
  source: { flex: 1, borderRadius: 14 },
  submit: { marginTop: 12 },
});
