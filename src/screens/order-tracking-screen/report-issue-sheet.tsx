/*
 * Collects an issue type, a description and an optional photo, then creates a support ticket for
 * one delivery. A photo is uploaded as soon as it is picked, and only the URL that comes back is
 * kept for the ticket. Upload and ticket are two separate writes, and while either is busy both
 * main buttons are disabled. The parent opens the sheet by mounting it and hears about the end
 * through its callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import type { UploadFile } from '@/data/multipart';
import { writeFailureText } from '@/data/problem';
import { INPUT_LIMITS } from '@/lib/input-limits';
import { logFailure } from '@/lib/log';
import { unusablePhotoText } from '@/lib/photo-messages';
import { imagePicker, type ImageSource } from '@/platform/image-picker';
import { apiServiceProvider } from '@/providers/api-providers';
import { useWrite } from '@/providers/use-write';
import { ChoiceChip } from '@/widgets/choice-chip';
import { AppIcon } from '@/widgets/app-icon';
import { BottomSheet } from '@/widgets/bottom-sheet';
import { showError, showSuccess } from '@/widgets/messenger';
import { primaryButtonStyles } from '@/widgets/primary-button-styles';

import { PALE_GREEN } from './styles';

/**
 * Each string is the chip's text, its key, part of its testID and the value sent with the ticket,
 * so rewording one also changes what the service receives.
 */
export const ISSUE_TYPES = ['Spillage', 'Late Delivery', 'Wrong Meal', 'Taste', 'Other'] as const;

/**
 * The source value goes to the image picker unchanged; the label and icon are only for the button.
 */
const SOURCES: { source: ImageSource; label: string; icon: 'camera-outline' | 'image-outline' }[] = [
  { source: 'camera', label: 'Camera', icon: 'camera-outline' },
  { source: 'gallery', label: 'Gallery', icon: 'image-outline' },
];

export interface ReportIssueSheetProps {
  deliveryId: number;
  /** Dragged away or tapped outside: whatever is still running is dropped. */
  onDismiss: () => void;
  /** The ticket was created while the sheet was still open. */
  onCreated: () => void;
}

/**
 * Bundles the form into one value, because the write's run takes a single argument before its
 * callbacks.
 */
interface Ticket {
  issueType: string;
  description: string;
  /**
   * Null when no upload has succeeded; the ticket is then sent without a photo.
   */
  photoUrl: string | null;
}

const uploadPhoto = (file: UploadFile) => apiServiceProvider.uploadSupportPhoto(file);

/**
 * "Report an Issue". Mounted afresh for each opening, so nothing typed survives a close; a failed
 * upload or ticket keeps the sheet as it was, for another try.
 */
export function ReportIssueSheet({ deliveryId, onDismiss, onCreated }: ReportIssueSheetProps) {
  // Starts on a real choice, so a ticket always has a type. The state is a plain string, so the
  // compiler would not notice if this default no longer matched an entry of ISSUE_TYPES.
  const [issueType, setIssueType] = useState<string>('Other');
  const [description, setDescription] = useState('');
  // Set only by a successful upload. It also drives the photo button: null shows the camera icon
  // and the upload prompt, a URL shows the check mark and "Photo Attached".
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // Toggled by the photo button and closed as soon as a source is chosen.
  const [choosingSource, setChoosingSource] = useState(false);
  const upload = useWrite(uploadPhoto);
  const ticket = useWrite((fields: Ticket) =>
    apiServiceProvider.createSupportTicket(deliveryId, fields.issueType, fields.description, fields.photoUrl),
  );
  // Only for the picker, which is no request: a photo picked after the sheet has gone is not sent.
  const open = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: when React runs an effect's cleanup and then the effect
    // again on the same instance, as Strict Mode does in development, the ref would otherwise stay
    // false and each picked photo would be ignored.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Runs from the source choice to the start of the upload. Each picker status other than 'picked'
  // ends without an upload: denied, unusable and failed show a message, and any other status ends
  // silently.
  const attachFrom = async (source: ImageSource) => {
    setChoosingSource(false);
    // Not guarded: a chooser the browser closes without telling must not lock the sheet.
    const picked = await imagePicker.pickImage(source);
    // Must come straight after the await and before the messages, so that a sheet closed during
    // picking neither shows an error nor starts an upload.
    if (!open.current) return;
    if (picked.status === 'denied') showError('Allow camera access to take a photo.');
    // The photo attached before, if any, stays.
    if (picked.status === 'unusable') showError(unusablePhotoText(picked.reason));
    // The underlying error goes to the log, while the customer sees a fixed text.
    if (picked.status === 'failed') {
      logFailure('Error picking image: ', picked.error);
      showError('Could not open the photo. Please try again.');
    }
    // Past this line the type is narrowed to a picked result, which is what makes picked.image
    // available.
    if (picked.status !== 'picked') return;
    upload.run(picked.image.file, {
      onSuccess: (url) => {
        // Replaces the URL of any earlier photo, so a ticket carries at most one: after photos A
        // and B both upload, only B is sent.
        setPhotoUrl(url);
        showSuccess('Photo attached!');
      },
      // An earlier photo, if any, stays attached.
      onError: (error) => showError(writeFailureText(error, 'Photo upload failed.')),
    });
  };

  // Covers both writes, since a new photo during sending would miss the ticket and a ticket during
  // an upload would miss the photo.
  const busy = upload.busy || ticket.busy;
  // Sends the state as it stands at the press. An untouched form gives type 'Other', an empty
  // description and a null photo. Success goes straight to the parent's onCreated with no message
  // from here.
  const submit = () => {
    // A photo still on its way would be left out of the ticket.
    if (upload.busy) return;
    // The description goes as typed: spaces and all, possibly empty.
    ticket.run(
      { issueType, description, photoUrl },
      {
        onSuccess: onCreated,
        onError: (error) => showError(writeFailureText(error, 'Failed to create ticket')),
      },
    );
  };

  // The sheet is visible for as long as it is mounted, so closing it is up to the parent. The
  // photo button's text checks the upload first, so replacing an attached photo reads
  // "Uploading..." and not "Photo Attached".
  return (
    <BottomSheet visible onDismiss={onDismiss} fullHeight scrollable testID="report-issue-sheet" label="Report an Issue">
      <Text style={styles.title} accessibilityRole="header">
        Report an Issue
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Issue type">
        {ISSUE_TYPES.map((type) => (
          <ChoiceChip
            key={type}
            kind="radio"
            label={type}
            selected={type === issueType}
            onPress={() => setIssueType(type)}
            style={styles.chipOpen}
            selectedStyle={styles.chipSelected}
            textStyle={styles.chipText}
            selectedTextStyle={styles.chipTextSelected}
            testID={`issue-${type}`}
          />
        ))}
      </View>
      <TextInput
        mode="outlined"
        value={description}
        onChangeText={setDescription}
        placeholder="Describe the issue..."
        placeholderTextColor={ComponentStyles.input.hintColor}
        multiline
        numberOfLines={3}
        maxLength={INPUT_LIMITS.supportText.max}
        style={styles.field}
        contentStyle={styles.fieldContent}
        outlineStyle={styles.fieldOutline}
        outlineColor="#E3E6E3"
        accessibilityLabel="Describe the issue"
        testID="issue-description"
      />
      <Button
        mode="outlined"
        onPress={() => setChoosingSource((shown) => !shown)}
        disabled={busy}
        loading={upload.busy}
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
        {upload.busy ? 'Uploading...' : photoUrl === null ? 'Upload Photo Proof' : 'Photo Attached'}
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
        onPress={submit}
        disabled={busy}
        style={[primaryButtonStyles.shape, styles.wide, styles.submit]}
        contentStyle={styles.buttonContent}
        labelStyle={primaryButtonStyles.label}
        accessibilityLabel="Submit Ticket"
        testID="submit-ticket"
      >
        {ticket.busy ? <ActivityIndicator size={18} color={Palette.onPrimary} testID="submit-spinner" accessibilityLabel="Sending" /> : 'Submit Ticket'}
      </Button>
    </BottomSheet>
  );
}

/**
 * Equal minimum and maximum heights hold the description field at 96 however much is typed. In the
 * submit button's style array submit comes after wide, so its top margin of 12 wins over 16.
 */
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
