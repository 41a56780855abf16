/*
 * Draws the bar with the support address and the buttons for cancelling a meal and reporting an
 * issue. It holds no state: the parent decides whether cancelling is offered and whether it is in
 * progress, and both presses go straight back to it.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { config } from '@/config';
import { Fonts, Palette } from '@/core/theme';
import { primaryButtonStyles } from '@/widgets/primary-button-styles';

export interface TrackingFooterProps {
  showCancel: boolean;
  /**
   * Disables the cancel button and shows its spinner, which blocks a second press; the report
   * button stays usable meanwhile.
   */
  cancelling: boolean;
  /**
   * Added to the 12 of bottom padding, so an inset of 34 gives 46 and an inset of 0 still leaves
   * 12.
   */
  bottomInset: number;
  onCancel: () => void;
  onReport: () => void;
}

/** Always under the scrolling body: the support contact and the two actions. */
export function TrackingFooter({ showCancel, cancelling, bottomInset, onCancel, onReport }: TrackingFooterProps) {
  // Both buttons carry flex 1: with cancel shown they split the row evenly, and without it the
  // report button takes the full width.
  return (
    <View style={[styles.footer, { paddingBottom: 12 + bottomInset }]}>
      <Text style={styles.support}>
        for support contact: <Text style={styles.email}>{config.supportEmail}</Text>
      </Text>
      <View style={styles.buttons}>
        {showCancel ? (
          <Button
            mode="outlined"
            onPress={onCancel}
            disabled={cancelling}
            loading={cancelling}
            textColor={Palette.danger}
            style={[primaryButtonStyles.shape, styles.button, styles.cancel]}
            contentStyle={styles.content}
            labelStyle={primaryButtonStyles.label}
            testID="cancel-meal"
          >
            Cancel Meal
          </Button>
        ) : null}
        <Button
          mode="contained"
          icon="alert-circle-outline"
          onPress={onReport}
          style={[primaryButtonStyles.shape, styles.button]}
          contentStyle={styles.content}
          labelStyle={primaryButtonStyles.label}
          testID="report-issue"
        >
          Report Issue
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: Palette.surface,
    borderTopWidth: 1,
    borderTopColor: '#E6E9E4',
    gap: 10,
  },
  support: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.secondaryText, textAlign: 'center' },
  email: { fontFamily: Fonts.medium, fontSize: 12, color: Palette.secondaryText },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  cancel: { borderColor: Palette.danger },
  content: { height: 50 },
});
