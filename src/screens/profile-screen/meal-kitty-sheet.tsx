// The customer's meal credits, each claimable for a meal on another day. The owner hands in the
// credits it loaded; a claim reloads the holders it changes (credits, subscriptions, profile).
import { formatDate } from '@/lib/date-format';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { createContext, memo, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, IconButton, Menu, Portal, Text, TouchableRipple } from 'react-native-paper';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import type { MealCredit } from '@/data/models/meal-credit';
import { isApiProblem, writeFailureText } from '@/data/problem';
import { formatDateTime } from '@/lib/dates';
import { apiServiceProvider, queryKeys } from '@/providers/api-providers';
import { useWrite } from '@/providers/use-write';
import { AppIcon } from '@/widgets/app-icon';
import { DatePicker } from '@/widgets/date-picker';
import { BottomSheet, sheetStyles } from '@/widgets/bottom-sheet';
import { showError, showSuccess } from '@/widgets/messenger';

/** Meals a credit can be spent on, in the order offered. */
export const CLAIM_MEAL_TYPES = ['BREAKFAST', 'LUNCH', 'DINNER'] as const;

/**
 * A fixed span of elapsed time, used for the near end of the range; the far end steps by calendar
 * days.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Dates a credit may be claimed for: from the date 24 hours ahead to the date 14 days ahead. */
export function claimDateRange(now: Date): { first: Date; last: Date } {
  // Both ends are cut back to local midnight so they compare as whole days. On 10 June at 10:30
  // the first is 11 June 00:00 and the last 24 June 00:00, both included, which makes 14 days on
  // offer.
  return {
    first: startOfDay(new Date(now.getTime() + DAY_MS)),
    last: startOfDay(addDays(now, 14)),
  };
}

/** Neither used nor expired; the expiry date itself is the backend's business. */
export function activeCredits(credits: readonly MealCredit[]): MealCredit[] {
  // Gives a new array in the order received; with nothing active it is empty and the sheet shows
  // its notice.
  return credits.filter((credit) => !credit.isUsed && !credit.isExpired);
}

/**
 * The owner keeps both the visibility and the credits. The sheet does not close itself after a
 * claim; it stays open so another credit can be claimed.
 */
export interface MealKittySheetProps {
  visible: boolean;
  /** The close button, a tap outside, or back. */
  onDismiss: () => void;
  /** All the customer's credits; used and expired ones are left out. */
  credits: readonly MealCredit[];
  /** After a successful claim. */
  onClaimed: () => void;
}

/**
 * The day travels as text, so no time of day or time zone goes with it. The meal is a plain string
 * and not one of CLAIM_MEAL_TYPES, because a stored meal such as SNACKS is sent as it is.
 */
interface Claim {
  creditId: number;
  /** "yyyy-MM-dd" */
  day: string;
  mealType: string;
}

/**
 * Takes a single object because run hands over its first argument whole; the service wants the
 * parts one by one.
 */
const claimMealCredit = ({ creditId, day, mealType }: Claim) =>
  apiServiceProvider.claimMealCredit(creditId, day, mealType);

/** A refusal without a reason, or no answer at all: the sheet's own words for each. */
function claimFailureText(error: unknown): string {
  // The words chosen here are a fallback, and a reason given by the backend is shown instead. A
  // 409 without a message gives "Failed to claim credit"; a connection that fails gives "Network
  // error".
  const refused = isApiProblem(error) && error.kind === 'server';
  return writeFailureText(error, refused ? 'Failed to claim credit' : 'Network error');
}

/**
 * Remounts the content under a new key for each opening, which drops all its state at once instead
 * of resetting it field by field. MenuHost sits inside the sheet but outside the key, so it stays
 * mounted.
 */
export function MealKittySheet({ visible, onDismiss, credits, onClaimed }: MealKittySheetProps) {
  // Every opening starts afresh: no date, no meal choices.
  const [opening, setOpening] = useState({ visible, n: 0 });
  // Setting state during render makes React start over before it draws the children, so old
  // choices do not flash up. The condition is false on the next pass, which ends the loop. Only an
  // opening raises n: mounted open at 0, closing leaves 0, reopening gives 1. Closing therefore
  // keeps the content as it was while the sheet goes away.
  if (opening.visible !== visible) setOpening({ visible, n: visible ? opening.n + 1 : opening.n });
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} panel={false} style={styles.sheet} testID="meal-kitty-sheet" label="Meal Kitty">
      <MenuHost>
        <KittyContent key={opening.n} credits={credits} onClaimed={onClaimed} onClose={onDismiss} />
      </MenuHost>
    </BottomSheet>
  );
}

interface Offset {
  x: number;
  y: number;
}

/** Where the sheet's portal host sits in the window, measured when a drop-down opens. */
const HostOffset = createContext<(then: (offset: Offset) => void) => void>(() => undefined);

/**
 * The drop-downs open in a portal, which must live inside the sheet's own window rather than
 * behind it. The menus place themselves in window coordinates, so each is shifted back by where
 * this host sits.
 */
function MenuHost({ children }: { children: ReactNode }) {
  const host = useRef<View>(null);
  // Handed out as a function and not as a stored position, so the host is measured at the moment a
  // menu opens. The empty dependency list keeps the context value the same between renders.
  const measure = useCallback((then: (offset: Offset) => void) => {
    // Without a mounted host the callback is not run, and the card keeps its previous offset.
    host.current?.measureInWindow((x, y) => then({ x, y }));
  }, []);
  // collapsable={false} keeps Android from flattening this view away, since a flattened view
  // cannot be measured. The nested Portal.Host catches the menus opened below it, ahead of the
  // app's own host.
  return (
    <View ref={host} style={styles.host} collapsable={false}>
      <HostOffset.Provider value={measure}>
        <Portal.Host>{children}</Portal.Host>
      </HostOffset.Provider>
    </View>
  );
}

/**
 * Holds everything chosen during one opening: the date, the meals and the claim under way. The
 * cards get plain values and callbacks, so the rules for claiming stay in this one place.
 */
function KittyContent({
  credits,
  onClaimed,
  onClose,
}: {
  credits: readonly MealCredit[];
  onClaimed: () => void;
  onClose: () => void;
}) {
  // The claimed credit is used, a delivery is added, the profile's figures move.
  const claim = useWrite(claimMealCredit, {
    invalidates: [queryKeys.mealKitty, queryKeys.userSubscriptions, queryKeys.userProfile],
  });
  // Picks the card that shows the spinner. Blocking the other cards is the job of claim.busy.
  const [claimingCreditId, setClaimingCreditId] = useState<number | null>(null);
  // One date for all cards, kept after a claim so the next credit can use it too.
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  // Holds explicit choices by credit id; a credit without an entry falls back to its own mealType.
  const [selectedMealTypes, setSelectedMealTypes] = useState<ReadonlyMap<number, string>>(new Map());
  // null means closed. The range is stored along with being open, so it cannot shift while the
  // picker is in use.
  const [picker, setPicker] = useState<{ first: Date; last: Date } | null>(null);
  const active = useMemo(() => activeCredits(credits), [credits]);

  // The clock is read on each press, so a sheet left open past midnight offers the new day's
  // range.
  const pickDate = useCallback(() => setPicker(claimDateRange(new Date())), []);

  const chooseMeal = useCallback((creditId: number, mealType: string) => {
    // Copies the map, because React compares by identity and would skip the update if the same map
    // were changed in place.
    setSelectedMealTypes((current) => new Map(current).set(creditId, mealType));
  }, []);

  // Taken out so the callback below depends on run alone and not on the whole claim object.
  const runClaim = claim.run;
  const claimCredit = useCallback(
    (credit: MealCredit) => {
      // A missing date is answered on the spot and no request goes out.
      if (selectedDate === null) {
        showError('Please select a target date to schedule your meal.');
        return;
      }
      // With 12 June chosen and DINNER picked for LUNCH credit 2, this sends 2, "2025-06-12" and
      // "DINNER". The format uses the local date, matching the local midnight kept in
      // selectedDate.
      const started = runClaim(
        {
          creditId: credit.id,
          day: formatDate(selectedDate, 'yyyy-MM-dd'),
          mealType: selectedMealTypes.get(credit.id) ?? credit.mealType,
        },
        {
          onSuccess: () => {
            showSuccess('Meal credit claimed successfully!');
            onClaimed();
          },
          onError: (error) => showError(claimFailureText(error)),
          // Clears the spinner after a refusal as well as a success, so the credit can be tried
          // again.
          onSettled: () => setClaimingCreditId(null),
        },
      );
      // A press that run turns down must not move the spinner away from the card whose claim is
      // still running.
      if (started) setClaimingCreditId(credit.id);
    },
    [onClaimed, runClaim, selectedDate, selectedMealTypes],
  );

  const dateLabel = selectedDate ? formatDate(selectedDate, 'MMM d') : 'Select Date';

  // renderItem is written inline on purpose of effect: each render gives FlatList a new function,
  // so the rows pick up a changed date, meal or busy state though data is the same array. A stable
  // function would need extraData for that. The index in the key keeps keys distinct should two
  // credits share an id.
  return (
    <View style={[sheetStyles.panel, styles.panel]}>
      <View style={[sheetStyles.handle, styles.handle]} />
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Revi Divod
        </Text>
        <IconButton icon="close" size={22} onPress={onClose} accessibilityLabel="Close" style={[styles.close, ComponentStyles.iconTarget]} testID="meal-kitty-close" />
      </View>
      <View style={styles.band}>
        <AppIcon name="information-outline" size={20} color={Palette.primary} />
        <Text style={styles.bandText} testID="meal-kitty-band">
          {`You have ${active.length} active meal credits. Credits expire 1 week from the date of issue.`}
        </Text>
      </View>
      {active.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No active meal credits available.</Text>
        </View>
      ) : (
        <FlatList
          data={active}
          keyExtractor={(credit, index) => `${credit.id}-${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <CreditCard
              credit={item}
              mealType={selectedMealTypes.get(item.id) ?? item.mealType}
              dateLabel={dateLabel}
              claimDisabled={claim.busy}
              claimingThis={claimingCreditId === item.id}
              onChooseMeal={chooseMeal}
              onPickDate={pickDate}
              onClaim={claimCredit}
            />
          )}
        />
      )}
      <DatePicker
        visible={picker !== null}
        date={selectedDate ?? picker?.first}
        validRange={picker ? { startDate: picker.first, endDate: picker.last } : undefined}
        onDismiss={() => setPicker(null)}
        onConfirm={({ date }) => {
          // Closes in either case. A confirmation without a date leaves the earlier choice
          // standing.
          setPicker(null);
          if (date !== undefined) setSelectedDate(startOfDay(date));
        }}
        label="Select target date"
        saveLabel="OK"
        presentationStyle="pageSheet"
      />
    </View>
  );
}

interface CreditCardProps {
  credit: MealCredit;
  mealType: string;
  dateLabel: string;
  claimDisabled: boolean;
  claimingThis: boolean;
  onChooseMeal: (creditId: number, mealType: string) => void;
  onPickDate: () => void;
  onClaim: (credit: MealCredit) => void;
}

/**
 * memo spares a card when its props are unchanged. That relies on chooseMeal and pickDate being
 * stable; claimCredit changes with the date and the meal choices, so those changes redraw the
 * cards.
 */
const CreditCard = memo(function CreditCard({
  credit,
  mealType,
  dateLabel,
  claimDisabled,
  claimingThis,
  onChooseMeal,
  onPickDate,
  onClaim,
}: CreditCardProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  // Starts at zero and is replaced whenever the menu is opened and the host can be measured.
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const measureHost = useContext(HostOffset);
  const openMenu = () => {
    // Measured on each opening, as the sheet may have moved since the last one. If the host sits
    // 270 down the window and the menu works out a top of 500, the shift of -270 puts it at 230
    // inside the host, which is the same spot on the screen.
    measureHost(setOffset);
    setMenuOpen(true);
  };
  // The badge keeps the credit's own meal while the drop-down shows the chosen one, so the two
  // differ after a choice. During a claim the button text is blank beside the spinner, and the
  // fixed accessibilityLabel keeps it readable as "Claim".
  return (
    <View style={styles.card} testID={`credit-${credit.id}`}>
      <View style={styles.cardTop}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{credit.mealType}</Text>
        </View>
        <Text style={styles.issued}>{`Issued ${formatDateTime(credit.createdAt, 'MMM d')}`}</Text>
      </View>
      {credit.expiresAt && (
        <Text style={styles.expires}>{`Expires on ${formatDateTime(credit.expiresAt, 'MMM d, yyyy')}`}</Text>
      )}
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchorPosition="bottom"
        style={{ transform: [{ translateX: -offset.x }, { translateY: -offset.y }] }}
        contentStyle={styles.menu}
        anchor={
          <TouchableRipple
            onPress={openMenu}
            style={styles.select}
            accessibilityRole="button"
            accessibilityLabel={`Meal type, ${mealType}`}
            testID={`credit-${credit.id}-meal`}
          >
            <View style={styles.selectInner}>
              <Text style={styles.selectText}>{mealType}</Text>
              <AppIcon name="chevron-down" size={20} color={Palette.secondaryText} />
            </View>
          </TouchableRipple>
        }
      >
        {CLAIM_MEAL_TYPES.map((meal) => (
          <Menu.Item
            key={meal}
            title={meal}
            testID={`meal-option-${meal}`}
            onPress={() => {
              setMenuOpen(false);
              // The choice goes up to the content, keyed by credit id, so it outlives this card
              // being scrolled out of the list and unmounted.
              onChooseMeal(credit.id, meal);
            }}
          />
        ))}
      </Menu>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon="calendar"
          onPress={onPickDate}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID={`credit-${credit.id}-date`}
        >
          {dateLabel}
        </Button>
        <Button
          mode="contained"
          onPress={() => onClaim(credit)}
          disabled={claimDisabled || claimingThis}
          loading={claimingThis}
          style={styles.button}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Claim"
          testID={`credit-${credit.id}-claim`}
        >
          {claimingThis ? '' : 'Claim'}
        </Button>
      </View>
    </View>
  );
});

/**
 * The sheet has a set height of 70%, and host and panel fill it through flex: 1. Without that
 * chain the list would have no bounded height to scroll in. The panel has no bottom padding; the
 * list adds 24 of its own, so the last card can scroll clear of the edge.
 */
const styles = StyleSheet.create({
  sheet: { height: '70%' },
  host: { flex: 1 },
  // the list runs to the sheet's bottom edge
  panel: { flex: 1, backgroundColor: Palette.background, paddingHorizontal: 16, paddingBottom: 0 },
  handle: { marginBottom: 0 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  title: { fontFamily: Fonts.loraBold, fontSize: 22, color: Palette.onSurface, marginLeft: 4 },
  close: { margin: 0 },
  band: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: '#E6EBDD',
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
    marginBottom: 12,
  },
  bandText: { flex: 1, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 19, color: Palette.secondary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  emptyText: { fontFamily: Fonts.medium, fontSize: 15, color: Palette.secondaryText },
  list: { gap: 12, paddingBottom: 24 },
  card: {
    backgroundColor: ComponentStyles.card.backgroundColor,
    borderRadius: ComponentStyles.card.radius,
    padding: 16,
    gap: 10,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { backgroundColor: '#EEF2E6', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontFamily: Fonts.semiBold, fontSize: 12, color: Palette.primary, letterSpacing: 0.4 },
  issued: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.secondaryText },
  expires: { fontFamily: Fonts.medium, fontSize: 13, color: Palette.danger },
  select: {
    borderRadius: ComponentStyles.input.radius,
    borderWidth: 1,
    borderColor: '#E3E6E3',
    backgroundColor: ComponentStyles.input.backgroundColor,
  },
  selectInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    paddingHorizontal: 14,
  },
  selectText: { fontFamily: Fonts.medium, fontSize: 14, color: Palette.onSurface },
  menu: { backgroundColor: Palette.surface },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, borderRadius: 12 },
  buttonContent: { height: 48 },
});
