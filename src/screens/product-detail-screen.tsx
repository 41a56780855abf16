/*
 * Shows one plan looked up by its id and lets the customer configure it, pricing the choice on
 * every render. The outer component resolves the id to a plan, and the configurator below it owns
 * the state: quantity, meals, meal count, saved schedule, start date and the schedule sheet.
 * Children receive values and callbacks, so changes flow back through the handlers here and the
 * total, label and button state are derived again. Buying packs that state into a copy of the
 * plan, puts it in the cart and then leaves the screen.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter, ROUTES } from '@/core/router';
import { Fonts, Palette } from '@/core/theme';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import { formatRupees } from '@/lib/money';
import { parsePlanId } from '@/lib/plan-id';
import { computeTotal, MEALS_NOT_COUNTED, unitPrice } from '@/lib/pricing';
import {
  DEFAULT_DAY_MEALS,
  mealsInSchedule,
  type Schedule,
  uniformSchedule,
} from '@/lib/schedule';
import { defaultStartDay, startDayValue } from '@/lib/start-day';
import { usePlans } from '@/providers/api-providers';
import { cartProvider } from '@/providers/cart';
import { showSuccess } from '@/widgets/messenger';
import { NetworkImage } from '@/widgets/network-image';
import { leavePlanScreen, PlanBackButton, PlanLookup, plansLoadOf } from '@/widgets/plan-lookup';

import { BottomBar } from './product-detail-screen/bottom-bar';
import { CustomScheduleSheet } from './product-detail-screen/custom-schedule-sheet';
import { IncludedItems } from './product-detail-screen/included-items';
import { MealSelection } from './product-detail-screen/meal-selection';
import { canBuy, findPlan, toggleSelectedMeal } from './product-detail-screen/plan-config';

/** One plan: pick meals, a schedule or a date, and a quantity; priced on the spot. */
export function ProductDetailScreen({ id }: { id: string }) {
  // The id is parsed inside the pick callback, when there is a plan list to search. The back
  // button sits beside the lookup instead of inside its render callback, so it does not depend on
  // a plan being found.
  const insets = useSafeAreaInsets();
  const plans = usePlans();
  return (
    <View style={styles.page} testID="product-detail">
      <PlanLookup load={plansLoadOf(plans)} pick={(list) => findPlan(list, parsePlanId(id))}>
        {(plan) => <PlanConfigurator plan={plan} />}
      </PlanLookup>
      <PlanBackButton top={insets.top} testID="plan-back" />
    </View>
  );
}

/**
 * State is seeded at mount, so a later render with refreshed plan data keeps the customer's
 * choices.
 */
function PlanConfigurator({ plan }: { plan: SubscriptionPlan }) {
  const insets = useSafeAreaInsets();
  const [quantity, setQuantity] = useState(1);
  const [selectedMeals, setSelectedMeals] = useState<readonly string[]>(DEFAULT_DAY_MEALS);
  // The sentinel marks a count that has not been worked out yet; the effect below replaces it.
  const [totalMeals, setTotalMeals] = useState(MEALS_NOT_COUNTED);
  // Null until a schedule is saved from the sheet.
  const [customSchedule, setCustomSchedule] = useState<Schedule | null>(null);
  // A plan of several days starts tomorrow unless the customer picks another day.
  const [startDate, setStartDate] = useState<Date | null>(() => (plan.durationDays > 1 ? defaultStartDay() : null));
  // One value both opens the sheet and seeds it: null means closed, a schedule means open and
  // starting from that schedule.
  const [sheetSchedule, setSheetSchedule] = useState<Schedule | null>(null);
  const days = plan.durationDays;

  // The first count, right after the first frame that knows the plan.
  useEffect(() => {
    // Once a real count is set, by this effect or by a handler, the effect does nothing more and
    // cannot overwrite it.
    if (totalMeals !== MEALS_NOT_COUNTED) return;
    // Two selected meals on a 7-day plan give 2 × 7 = 14.
    const frame = requestAnimationFrame(() => setTotalMeals(selectedMeals.length * days));
    // Drops a pending frame on unmount or when a dependency changes, so a count based on an older
    // selection is not applied late.
    return () => cancelAnimationFrame(frame);
  }, [totalMeals, selectedMeals, days]);

  // The button label and the price put in the cart are both computed from this one object, so they
  // share the same inputs.
  const configuration = { totalMeals, customSchedule, quantity };
  const total = computeTotal(plan, configuration);
  const enabled = canBuy({ plan, selectedMeals, totalMeals, customSchedule });
  const label = `${days === 1 ? 'Buy Now' : 'Subscribe'} · ${formatRupees(total)}`;

  // The new list is kept in a local because selectedMeals still holds the old one until the next
  // render.
  const toggleMeal = (meal: string) => {
    const next = toggleSelectedMeal(selectedMeals, meal);
    setSelectedMeals(next);
    setTotalMeals(next.length);
  };

  // Clearing sheetSchedule hides the sheet. The count is then taken from the saved days
  // themselves, so seven days of two meals with one extra dinner count as 15.
  const saveSchedule = (schedule: Schedule) => {
    setSheetSchedule(null);
    setCustomSchedule(schedule);
    setTotalMeals(mealsInSchedule(schedule));
  };

  const buy = () => {
    // Repeats the condition that disables the button, so the handler does not rely on the button
    // alone.
    if (!enabled) return;
    const price = unitPrice(plan, configuration);
    // Without a unit price nothing is added and the screen stays open.
    if (price === null) return;
    // The selection is spread into a new array, so the configured plan does not share the state's
    // list. A missing start date stays null instead of being converted.
    const configured = plan.copyWith({
      selectedMeals: [...selectedMeals],
      totalMealsCount: totalMeals,
      price,
      customSchedule,
      startDate: startDate ? startDayValue(startDate) : null,
    });
    // The price on the configured plan is per unit; quantity travels as a separate argument.
    cartProvider.getState().addPlanToCart(configured, quantity);
    showSuccess(`Added ${quantity} ${plan.name} to cart`, 1000);
    leavePlanScreen();
  };

  // The bottom padding is larger for a one-day plan, under the same condition that shows the
  // upsell link in the bar. Decreasing stops at 1 because the updater returns the value unchanged
  // there. While the sheet is closed it receives an empty map, which is not used because its body
  // is not mounted.
  return (
    <>
      <ScrollView
        style={styles.page}
        contentContainerStyle={{ paddingBottom: (days === 1 ? 140 : 110) + insets.bottom }}
        testID="plan-scroll"
      >
        <NetworkImage uri={plan.bannerUrl} style={styles.picture} testID="plan-picture" turn="first" />
        <View style={styles.content}>
          <View style={styles.nameRow}>
            <Text style={styles.name} accessibilityRole="header">
              {plan.name}
            </Text>
            {plan.hasRefundableDeposit ? (
              <View style={[styles.tag, styles.depositTag]}>
                <Text style={[styles.tagText, styles.depositText]}>
                  {formatRupees(plan.refundableDepositAmount)} Refundable
                </Text>
              </View>
            ) : (
              <View style={[styles.tag, styles.zeroTag]}>
                <Text style={[styles.tagText, styles.zeroText]}>Zero Deposit</Text>
              </View>
            )}
          </View>
          {plan.description !== '' && <Text style={styles.description}>{plan.description}</Text>}
          <MealSelection
            plan={plan}
            selectedMeals={selectedMeals}
            totalMeals={totalMeals}
            customSchedule={customSchedule}
            startDate={startDate}
            total={total}
            onToggleMeal={toggleMeal}
            onPickDate={setStartDate}
            onCustomize={() => setSheetSchedule(uniformSchedule(days, selectedMeals))}
          />
          <IncludedItems menus={plan.menus} />
        </View>
      </ScrollView>
      <BottomBar
        showUpsell={days === 1}
        onUpsell={() => appRouter.push(ROUTES.subscriptionUpsell(plan.id))}
        quantity={quantity}
        onDecrease={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
        onIncrease={() => setQuantity((q) => q + 1)}
        label={label}
        enabled={enabled}
        onBuy={buy}
        bottomInset={insets.bottom}
      />
      <CustomScheduleSheet
        visible={sheetSchedule !== null}
        plan={plan}
        initialSchedule={sheetSchedule ?? {}}
        onSave={saveSchedule}
        onClose={() => setSheetSchedule(null)}
      />
    </>
  );
}

/**
 * The two deposit badges share tag and tagText for shape and type; the deposit and zero variants
 * add just their colours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  picture: {
    width: '100%',
    height: 300,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    backgroundColor: Palette.warmBackground,
  },
  content: { paddingHorizontal: 16, paddingTop: 20 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  name: { flex: 1, fontFamily: Fonts.bold, fontSize: 24, lineHeight: 32, color: Palette.onSurface },
  tag: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 5, marginTop: 4 },
  tagText: { fontFamily: Fonts.semiBold, fontSize: 12 },
  depositTag: { backgroundColor: '#EEF3E6' },
  depositText: { color: Palette.primary },
  zeroTag: { backgroundColor: '#E8F5E9' },
  zeroText: { color: '#2E7D32' },
  description: { marginTop: 10, fontFamily: Fonts.regular, fontSize: 14, lineHeight: 21, color: Palette.secondaryText },
});
