/*
 * Draws one delivery as a slice of a subscription card, from a model whose texts, colours and
 * flags were already worked out in `row-rules`. The view makes no decisions about dates or
 * statuses; it only turns null, empty and boolean fields into present or absent elements.
 * Cancelling, rating and feedback go back to the owner with the delivery id, while tracking goes
 * straight to the router. The exported component wraps the view in `memo` with a hand-written
 * comparison, so a rebuilt but equal model does not cause a redraw.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appRouter, ROUTES } from '@/core/router';
import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { NetworkImage } from '@/widgets/network-image';

import { cardPiece } from './card-pieces';
import { RatingStars } from './rating-stars';
import type { DeliveryRowModel } from './row-rules';

/**
 * Each field here also has its own line in the comparison passed to `memo` at `DeliveryRow`. A
 * prop added here but not there would leave the row showing its old value until something else
 * changed.
 */
export interface DeliveryRowProps {
  row: DeliveryRowModel;
  /**
   * Leaves out the hairline under the row, so the divider separates meals within a day but does
   * not follow the last one.
   */
  lastOfDay: boolean;
  /** A cancellation is running: no second one meanwhile. */
  cancelDisabled: boolean;
  /**
   * The three callbacks are compared by identity, so an owner that creates new functions on each
   * render makes its rows redraw each time. Taking the id as an argument lets one function serve
   * all rows.
   */
  onCancel: (deliveryId: number) => void;
  onRate: (deliveryId: number) => void;
  onFeedback: (deliveryId: number) => void;
}

/**
 * Stands in for the photo in two cases: the model has no path, or `NetworkImage` asks for its
 * fallback. The disc colour is made by appending `1A` as an alpha byte, so `#256628` becomes
 * `#2566281A`, about 10% opaque; this works only while `row.color` is a six-digit hex string.
 */
function StatusIcon({ row, size }: { row: DeliveryRowModel; size: number }) {
  return (
    <View style={[styles.iconDisc, { backgroundColor: `${row.color}1A` }]} testID={`delivery-${row.id}-icon`}>
      <AppIcon name={row.icon} size={size} color={row.color} />
    </View>
  );
}

/**
 * Track and Cancel Meal exclude each other, because the first needs the status OUT_FOR_DELIVERY
 * and the second one of the statuses listed in `CANCELLABLE`. The action bar appears only for
 * delivered meals: a null rating offers rating and feedback side by side, a present one shows the
 * stars and the score and leaves only feedback. The `!` on `trackSubscriptionId` relies on the
 * null check around the button, which TypeScript does not carry into the press handler.
 */
function DeliveryRowView({ row, lastOfDay, cancelDisabled, onCancel, onRate, onFeedback }: DeliveryRowProps) {
  return (
    <View style={cardPiece.middle} testID={`delivery-${row.id}`}>
      <View style={[styles.body, !lastOfDay && styles.divided]}>
        <View style={styles.main}>
          {row.photoPath !== null ? (
            <NetworkImage
              uri={row.photoPath}
              style={styles.thumb}
              renderFallback={() => <StatusIcon row={row} size={24} />}
              accessibilityLabel={`${row.mealType} menu photo`}
              testID={`delivery-${row.id}-photo`}
            />
          ) : (
            <StatusIcon row={row} size={24} />
          )}
          <View style={styles.texts}>
            <Text style={styles.meal}>{row.mealType}</Text>
            {row.menuLine !== '' && (
              <Text style={styles.menu} numberOfLines={2}>
                {row.menuLine}
              </Text>
            )}
            {row.revealHint && <Text style={styles.hint}>Menu reveals 24h before</Text>}
            <Text style={[styles.status, { color: row.color }]}>{row.statusText}</Text>
            {row.deliveredAt !== null && <Text style={styles.time}>{`at ${row.deliveredAt}`}</Text>}
          </View>
          {row.trackSubscriptionId !== null && (
            <Button
              mode="contained"
              compact
              icon="map-marker-path"
              labelStyle={styles.cancelLabel}
              contentStyle={ComponentStyles.buttonTarget}
              onPress={() => appRouter.push(ROUTES.tracking(row.trackSubscriptionId!))}
              accessibilityLabel={`Track ${row.mealType}`}
              testID={`delivery-${row.id}-track`}
            >
              Track
            </Button>
          )}
          {row.cancellable && (
            <Button
              compact
              textColor={Palette.danger}
              labelStyle={styles.cancelLabel}
              contentStyle={styles.cancelContent}
              disabled={cancelDisabled}
              onPress={() => onCancel(row.id)}
              testID={`delivery-${row.id}-cancel`}
            >
              Cancel Meal
            </Button>
          )}
        </View>
        {row.delivered && (
          <View style={styles.actions}>
            {row.rating === null ? (
              <>
                <Button contentStyle={ComponentStyles.buttonTarget}
                  mode="contained-tonal"
                  compact
                  icon="star-outline"
                  style={styles.action}
                  labelStyle={styles.actionLabel}
                  onPress={() => onRate(row.id)}
                >
                  Rate Delivery
                </Button>
                <Button contentStyle={ComponentStyles.buttonTarget}
                  mode="outlined"
                  compact
                  icon="message-text-outline"
                  style={styles.action}
                  labelStyle={styles.actionLabel}
                  onPress={() => onFeedback(row.id)}
                >
                  Feedback
                </Button>
              </>
            ) : (
              <>
                <RatingStars value={row.rating} size={18} testID={`delivery-${row.id}-stars`} />
                <Text style={styles.score}>{`${row.rating}/5`}</Text>
                <View style={styles.spacer} />
                <Button contentStyle={ComponentStyles.buttonTarget}
                  mode="outlined"
                  compact
                  icon="message-text-outline"
                  labelStyle={styles.actionLabel}
                  onPress={() => onFeedback(row.id)}
                >
                  Feedback
                </Button>
              </>
            )}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Shallow comparison that is enough because the model holds only strings, numbers, booleans and
 * nulls. An array or object field would differ by reference after each rebuild and defeat the
 * memo.
 */
function sameRow(a: DeliveryRowModel, b: DeliveryRowModel): boolean {
  if (a === b) return true;
  // Walking the keys means a new model field is compared without a change here. Only the keys of
  // `a` are visited, which suffices while both models come from `deliveryRowModel` and so have the
  // same set.
  for (const key of Object.keys(a) as (keyof DeliveryRowModel)[]) {
    if (a[key] !== b[key]) return false;
  }
  return true;
}

/** Redraws only when what it shows changes: the list rebuilds its models on every reload. */
export const DeliveryRow = memo(
  DeliveryRowView,
  (prev, next) =>
    sameRow(prev.row, next.row) &&
    prev.lastOfDay === next.lastOfDay &&
    prev.cancelDisabled === next.cancelDisabled &&
    prev.onCancel === next.onCancel &&
    prev.onRate === next.onRate &&
    prev.onFeedback === next.onFeedback,
);

/**
 * Shared by the photo and the icon disc so that swapping one for the other does not move the text.
 * The action bar is indented by it as well: 52 plus the 12 gap gives 64, the left edge of the text
 * column.
 */
const THUMB = 52;

const styles = StyleSheet.create({
  body: { paddingVertical: 12 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E6E3' },
  main: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12, overflow: 'hidden' },
  iconDisc: { width: THUMB, height: THUMB, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  meal: { fontFamily: Fonts.bold, fontSize: 14, color: Palette.onSurface, letterSpacing: 0.3 },
  menu: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: Palette.secondaryText },
  hint: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.muted, fontStyle: 'italic' },
  status: { fontFamily: Fonts.semiBold, fontSize: 12, letterSpacing: 0.3 },
  time: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.secondaryText },
  cancelContent: { minHeight: 48 },
  cancelLabel: { fontFamily: Fonts.semiBold, fontSize: 13, marginHorizontal: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10, paddingLeft: THUMB + 12 },
  action: { flex: 1 },
  actionLabel: { fontFamily: Fonts.semiBold, fontSize: 13 },
  score: { fontFamily: Fonts.semiBold, fontSize: 13, color: Palette.onSurface, marginLeft: 6 },
  spacer: { flex: 1 },
});
