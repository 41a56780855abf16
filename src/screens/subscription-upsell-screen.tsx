/*
 * Lets the user configure a subscription from a single plan and puts the result in the cart. The
 * screen looks the plan up by the route's id, and once it is found the configurator keeps the
 * period, meal count and preferences in one state object, with the start day beside it. Helpers
 * compute the next state, the limits and the amounts from that object, so the components mostly
 * display and forward. Payment results that arrive meanwhile are handled at screen level, apart
 * from the plan's loading.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter, ROUTES } from '@/core/router';
import { Fonts, Palette } from '@/core/theme';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import { formatDateOnly } from '@/lib/dates';
import { logFailure } from '@/lib/log';
import { formatRupees } from '@/lib/money';
import { parsePlanId } from '@/lib/plan-id';
import { defaultStartDay, startDayValue } from '@/lib/start-day';
import { usePaymentCheckout } from '@/platform/payments';
import { useDailyMenuPhotos, usePlans, useUserProfile } from '@/providers/api-providers';
import { cartProvider } from '@/providers/cart';
import { keepStrayPayment, UNCONFIRMED_PAYMENT } from '@/providers/stray-payment';
import { AppIcon } from '@/widgets/app-icon';
import { CustomLoader } from '@/widgets/custom-loader';
import { showError, showMessage, showSuccess } from '@/widgets/messenger';
import { NetworkImage } from '@/widgets/network-image';
import { FloatingBar } from '@/widgets/floating-bar';
import { leavePlanScreen, PlanBackButton, PlanLookup, plansLoadOf } from '@/widgets/plan-lookup';
import { primaryButtonStyles } from '@/widgets/primary-button-styles';
import { StartDayField } from '@/widgets/start-day-field';

import { MealPlan } from './subscription-upsell-screen/meal-plan';
import { NutritionBadges } from './subscription-upsell-screen/nutrition-badges';
import { PeriodChips } from './subscription-upsell-screen/period-chips';
import {
  canDecrease,
  canIncrease,
  choosePeriod,
  countedMeals,
  INITIAL_UPSELL,
  mealBoundsFor,
  MIN_PREFERENCE_MESSAGE,
  pickDailyPhoto,
  stepMeals,
  togglePreference,
  upsellAmounts,
  upsellPlan,
} from './subscription-upsell-screen/upsell';

/**
 * Returns a ref that asynchronous callbacks can read later; changing it causes no render. It is
 * set to true inside the effect, not just as an initial value, so it is right again if the effect
 * is cleaned up and rerun.
 */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Payment results that reach this screen while it is open (it never opens a sheet itself). */
function useUpsellPaymentHandlers() {
  const mounted = useMounted();
  usePaymentCheckout({
    onSuccess: (result) => {
      // Never announced as activated unverified: the payment is kept and verified like the cart's.
      void keepStrayPayment(result).then((kept) => {
        // Keeping the payment, and logging when that fails, happens even if the user has already
        // left the screen. Moving the mounted check above this line would lose the log entry.
        if (!kept) logFailure('Payment result without a checkout: ', result.orderId ?? 'no order');
        // From here on only the interface is touched: a late result must not pull the user to the
        // home route from wherever they have gone since.
        if (!mounted.current) return;
        showSuccess(UNCONFIRMED_PAYMENT, 3000);
        appRouter.go(ROUTES.home);
      });
    },
    // A failed payment leaves nothing to keep, so an unmounted screen simply drops it.
    onError: ({ message }) => {
      if (mounted.current) showError(`Payment Failed: ${message}`);
    },
    onExternalWallet: ({ walletName }) => {
      if (mounted.current) showMessage(`External Wallet Selected: ${walletName}`);
    },
  });
}

/** Turns a one-day plan into a weekly, fortnightly or monthly subscription for the cart. */
export function SubscriptionUpsellScreen({ id }: { id: string }) {
  const insets = useSafeAreaInsets();
  const plans = usePlans();
  // Called here and not in the configurator, so results are received while the plans are loading,
  // have failed to load, or lack this plan.
  useUpsellPaymentHandlers();

  return (
    <View style={styles.page} testID="subscription-upsell">
      <PlanLookup
        load={plansLoadOf(plans)}
        pick={(list) => {
          // The route gives the id as text. Text that is not an id yields null and an id without a
          // plan yields undefined; neither falls back to another plan, so a bad link cannot sell
          // the wrong one.
          const wanted = parsePlanId(id);
          return wanted === null ? null : list.find((candidate) => candidate.id === wanted);
        }}
      >
        {(plan) => <UpsellConfigurator plan={plan} />}
      </PlanLookup>
      <PlanBackButton top={insets.top} />
    </View>
  );
}

function TodayPhoto({ mealType }: { mealType: string }) {
  // Today's local date, computed once per screen.
  const [today] = useState(() => formatDateOnly(new Date()));
  // The date is held in state, so the argument stays the same across renders, even if midnight
  // passes while the screen is open.
  const photos = useDailyMenuPhotos(today);
  // Only the photo area waits; the rest of the configurator can be used meanwhile.
  if (photos.isPending) {
    return (
      <View style={[styles.picture, styles.centred]}>
        <CustomLoader size={40} />
      </View>
    );
  }
  // A failed load leaves the picture's placeholder; photos loaded before stay.
  const url = photos.data === undefined ? null : pickDailyPhoto(photos.data, mealType);
  return <NetworkImage uri={url} style={styles.picture} testID="upsell-photo" />;
}

/**
 * Nothing derived is stored. Meal count, limit and amounts are recomputed on each render from
 * `state`, the plan and the profile, so they cannot drift apart when the period or a preference
 * changes.
 */
function UpsellConfigurator({ plan }: { plan: SubscriptionPlan }) {
  const insets = useSafeAreaInsets();
  const profile = useUserProfile();
  const [state, setState] = useState(INITIAL_UPSELL);
  const [startDay, setStartDay] = useState(defaultStartDay);
  const totalMeals = countedMeals(state);
  const { max } = mealBoundsFor(state.period);
  // The profile is passed on only after a successful load; until then, or after a failure, the
  // helper gets undefined. For a plan at 360 with 90 meals and a deposit of 500 still due, the
  // button amount is 16200 + 500 = 16700. The result can be null, which disables the button.
  const amounts = upsellAmounts(plan, totalMeals, profile.isSuccess ? profile.data : undefined);

  // A refusal comes back as a flag on the result. State is then left alone, so the last ticked
  // meal stays ticked and only the message appears.
  const toggle = (meal: string) => {
    const result = togglePreference(state, meal);
    if (result.refused) showMessage(MIN_PREFERENCE_MESSAGE, 'error');
    else setState(result.state);
  };

  const add = () => {
    // The button is disabled in this case as well; the check also narrows the type for upsellPlan.
    if (amounts === null) return;
    // The cart gets a plan built from the current choices, with the start day added last, not the
    // catalogue plan itself. For 21 meals at 180 its price is 3780.
    const configured = upsellPlan(plan, state, amounts).copyWith({ startDate: startDayValue(startDay) });
    cartProvider.getState().addPlanToCart(configured, 1);
    showSuccess(`${plan.name} added to cart`, 1000);
    // Leaving comes last, once the cart holds the plan and the message has been sent.
    leavePlanScreen();
  };

  // The bottom bar floats over the scroll view, so the content gets 150 plus the safe-area inset
  // as bottom padding; with less, the meal controls could end up behind the bar. The deposit row
  // appears only when an amount above zero is due, and the button's label has to cope with a null
  // amount.
  return (
    <>
      <ScrollView
        style={styles.page}
        contentContainerStyle={{ paddingBottom: 150 + insets.bottom }}
        testID="upsell-scroll"
      >
        <TodayPhoto mealType={plan.mealType} />
        <View style={styles.content}>
          <Text style={styles.name} accessibilityRole="header">
            {plan.name}
          </Text>
          {plan.description !== '' && <Text style={styles.description}>{plan.description}</Text>}
          <View style={styles.mealTag}>
            <AppIcon name="silverware-fork-knife" size={14} color={Palette.primary} />
            <Text style={styles.mealTagText}>{plan.mealType}</Text>
          </View>

          <Text style={styles.heading}>Nutritional Breakdown</Text>
          <NutritionBadges />

          <Text style={styles.heading}>Select Subscription Plan</Text>
          <PeriodChips days={state.period.days} onChoose={(period) => setState(choosePeriod(state, period))} />

          <Text style={styles.heading}>Start Day</Text>
          <StartDayField day={startDay} onChange={setStartDay} />

          <Text style={styles.heading}>Select Meals (Min 2/day)</Text>
          <MealPlan
            totalMeals={totalMeals}
            maxMeals={max}
            canDecrease={canDecrease(state)}
            canIncrease={canIncrease(state)}
            onStep={(change) => setState(stepMeals(state, change))}
            preferences={state.preferences}
            onToggle={toggle}
          />
        </View>
      </ScrollView>
      <FloatingBar bottomInset={insets.bottom} style={styles.bar} testID="upsell-bottom-bar">
        {amounts !== null && amounts.deposit > 0 ? (
          <View style={styles.depositRow}>
            <Text style={styles.depositLabel}>One-time Electric Tiffin Deposit (Refundable)</Text>
            <Text style={styles.depositValue}>{`+ ${formatRupees(amounts.deposit)}`}</Text>
          </View>
        ) : null}
        <Button
          mode="contained"
          onPress={add}
          disabled={amounts === null}
          style={primaryButtonStyles.shape}
          contentStyle={primaryButtonStyles.content}
          labelStyle={primaryButtonStyles.label}
          testID="upsell-add"
        >
          {`Add to Cart · ${formatRupees(amounts?.buttonAmount ?? null)}`}
        </Button>
      </FloatingBar>
    </>
  );
}

/**
 * `picture` is shared by the photo and its loader so both take up the same banner, and its hidden
 * overflow clips the photo to the rounded lower corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: {
    width: '100%',
    height: 280,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    backgroundColor: Palette.warmBackground,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 16, paddingTop: 20 },
  name: { fontFamily: Fonts.bold, fontSize: 24, lineHeight: 32, color: Palette.onSurface },
  description: {
    marginTop: 8,
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 21,
    color: Palette.secondaryText,
  },
  mealTag: {
    marginTop: 12,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#EEF2E6',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  mealTagText: { fontFamily: Fonts.semiBold, fontSize: 12, color: Palette.primary },
  heading: {
    marginTop: 24,
    marginBottom: 12,
    fontFamily: Fonts.semiBold,
    fontSize: 17,
    color: Palette.onSurface,
  },
  bar: { paddingTop: 14, gap: 10 },
  depositRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  depositLabel: { flex: 1, fontFamily: Fonts.regular, fontSize: 13, color: Palette.secondaryText },
  depositValue: { fontFamily: Fonts.semiBold, fontSize: 14, color: Palette.onSurface },
});
