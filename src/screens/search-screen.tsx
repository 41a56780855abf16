/*
 * Searches the plans and dishes already held by the app as the user types, with a filter sheet to
 * narrow and order the result. Query, meal type, price bound and order live in the screen's state;
 * a change to one of them reruns searchCatalogue through a memo, and the hits become rows that
 * open a plan or put a dish in the cart. The slider's top is derived from the prices held, so the
 * bound in use is worked out on render rather than stored. The sheet's controls write the state
 * directly, so the list follows them before the sheet is closed.
 */
import Slider from '@react-native-community/slider';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter, ROUTES } from '@/core/router';
import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import type { MenuItem } from '@/data/models/menu-item';
import type { SubscriptionPlan } from '@/data/models/subscription-plan';
import { priceCeiling, searchCatalogue } from '@/lib/catalogue-search';
import { formatRupees } from '@/lib/money';
import { useMenuItems, usePlans } from '@/providers/api-providers';
import { cartProvider } from '@/providers/cart';
import { AppIcon } from '@/widgets/app-icon';
import { BottomSheet } from '@/widgets/bottom-sheet';
import { ChoiceChip } from '@/widgets/choice-chip';
import { CustomLoader } from '@/widgets/custom-loader';
import { LoadFailure } from '@/widgets/load-failure';
import { showSuccess } from '@/widgets/messenger';
import { primaryButtonStyles } from '@/widgets/primary-button-styles';

import { type Hit, ResultRow } from './search-screen/results';

/**
 * The option text is both the chip's label and the mealType given to searchCatalogue, so rewording
 * a chip also changes what the search receives. 'Any' has to match the initial state, or no chip
 * starts selected.
 */
export const MEAL_TYPE_OPTIONS = ['Any', 'Breakfast', 'Lunch', 'Dinner'] as const;
/**
 * These strings double as the sortBy values. 'Popular' is the initial state and must stay in the
 * list for one row to start checked.
 */
export const SORT_OPTIONS = ['Popular', 'Newest', 'Price: Low to High', 'Price: High to Low'] as const;
/**
 * `min` and `step` set the grid of bounds: 10, 20, 30 and so on. `max` is handed to priceCeiling
 * and is priceStep's default top, while the slider itself runs up to the computed ceiling.
 */
export const PRICE_RANGE = { min: 10, max: 200, step: 10 } as const;

/** A slider position as the step under the thumb, within the range (its top at least `max`). */
export function priceStep(value: number, max: number = PRICE_RANGE.max): number {
  const { min, step } = PRICE_RANGE;
  // Without this, NaN would pass through the rounding and both clamps and become the price bound.
  // The infinities end at `min` too.
  if (!Number.isFinite(value)) return min;
  // Steps are counted from `min`, not from zero: 47 gives 10 + round(3.7) * 10 = 50, and 44 gives
  // 10 + round(3.4) * 10 = 40.
  const snapped = min + Math.round((value - min) / step) * step;
  // With the default top, 250 becomes 200, and 3, which snaps to 0, is raised to 10. The top is
  // applied last, so it wins if it is ever below `min`.
  return Math.min(Math.max(snapped, min), max);
}

/**
 * With nothing to pop, as when this is the first screen on the stack, the back button goes to the
 * home route instead of doing nothing.
 */
function leave() {
  if (appRouter.canPop()) appRouter.pop();
  else appRouter.go(ROUTES.home);
}

function openPlan(plan: SubscriptionPlan) {
  appRouter.go(ROUTES.product(plan.id));
}

/**
 * Reaching the cart through getState() instead of a hook lets this live outside the component and
 * leaves the screen without a subscription to the cart.
 */
function addDish(item: MenuItem) {
  cartProvider.getState().addMenuItemToCart(item);
  showSuccess(`${item.name} added to cart`, 1000);
}

/**
 * The kind prefix keeps list keys unique even when a plan and a dish share an id: with id 2 they
 * become plan-2 and dish-2.
 */
const hitKey = (hit: Hit) => (hit.kind === 'plan' ? `plan-${hit.plan.id}` : `dish-${hit.dish.id}`);

/**
 * Finds plans and dishes in the catalogue the app holds (nothing is sent while typing), with the
 * filter sheet's meal type, price bound and order.
 */
export function SearchScreen() {
  const insets = useSafeAreaInsets();
  const plans = usePlans();
  const dishes = useMenuItems();
  const [query, setQuery] = useState('');
  const [mealType, setMealType] = useState<string>('Any');
  // null: at the slider's top, which hides nothing; the top follows the prices held.
  const [chosenMaxPrice, setMaxPrice] = useState<number | null>(null);
  const [sortBy, setSortBy] = useState<string>('Popular');
  // A list that has not arrived counts as empty. The fallback arrays are made inside the memo
  // because a fresh [] among the dependencies would defeat it on every render.
  const ceiling = useMemo(
    () => priceCeiling(plans.data ?? [], dishes.data ?? [], PRICE_RANGE.max, PRICE_RANGE.step),
    [plans.data, dishes.data],
  );
  // The chosen bound is capped on render and left untouched in state. A choice of 240 shows as 200
  // if the ceiling drops to 200, and returns to 240 if the ceiling rises again.
  const maxPrice = chosenMaxPrice === null ? ceiling : Math.min(chosenMaxPrice, ceiling);
  // With no bound chosen, maxPrice and noBound are the same number, which is how the search can
  // tell "no limit" from a real one. The ceiling is therefore a dependency in its own right.
  const hits: Hit[] = useMemo(
    () =>
      searchCatalogue(plans.data ?? [], dishes.data ?? [], {
        query,
        mealType,
        maxPrice,
        noBound: ceiling,
        sortBy,
      }),
    [plans.data, dishes.data, query, mealType, maxPrice, ceiling, sortBy],
  );
  // Spaces alone count as nothing typed, so the prompt stays up and neither loading nor failure is
  // shown for them.
  const typed = query.trim() !== '';
  const loading = typed && (plans.isPending || dishes.isPending);
  // If both loads fail, only the plans' error is shown, but the retry below covers both.
  const failed = plans.isError ? plans : dishes.isError ? dishes : null;
  const [filtersOpen, setFiltersOpen] = useState(false);
  // A counter rather than a flag: every press of the apply button changes the value, so the effect
  // below runs again each time.
  const [applied, setApplied] = useState(0);

  // Shown once the sheet has closed: a message sent while it is open would go down with it.
  useEffect(() => {
    // The effect also runs on mount, when the count is still 0; the check keeps the message from
    // appearing as the screen opens.
    if (applied > 0) showSuccess('Filters applied!', 1000);
  }, [applied]);

  // There are no filter values to commit here, since the controls have already written them.
  // Closing the sheet with its cross keeps the changes too, only without the message. Both updates
  // land in one render, so the effect sees the sheet as no longer visible.
  const apply = () => {
    setFiltersOpen(false);
    setApplied((count) => count + 1);
  };

  // Hits from one list are shown while the other is still loading or has failed, with the failure
  // notice above them. The "no match" text is held back after a failure, because the missing list
  // might have held a match. Taps are "handled" by the list so that a row's button works at once
  // while the keyboard is up.
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top + 6 }]}>
        <IconButton
          icon="arrow-left"
          size={24}
          onPress={leave}
          accessibilityLabel="Back"
          testID="search-back"
          style={ComponentStyles.iconTarget}
        />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder="Search for meals, plans..."
          placeholderTextColor={Palette.muted}
          autoFocus
          returnKeyType="search"
          style={styles.query}
          accessibilityLabel="Search"
          testID="search-query"
        />
        <IconButton
          icon="tune-variant"
          size={24}
          onPress={() => setFiltersOpen(true)}
          accessibilityLabel="Filters"
          testID="search-filters"
          style={ComponentStyles.iconTarget}
        />
      </View>
      {typed && failed !== null ? (
        <LoadFailure
          inline
          title="We couldn't load all meals and plans."
          problem={failed.error}
          onRetry={() => {
            // Only the load that failed is repeated; a list that arrived is left as it is.
            if (plans.isError) void plans.refetch();
            if (dishes.isError) void dishes.refetch();
          }}
          testID="search-failure"
        />
      ) : null}
      {!typed ? (
        <View style={styles.prompt}>
          <AppIcon name="magnify" size={96} color={Palette.muted} style={styles.promptIcon} />
          <Text style={styles.promptText}>Start typing to search...</Text>
        </View>
      ) : loading && hits.length === 0 ? (
        <View style={styles.prompt}>
          <CustomLoader size={40} />
        </View>
      ) : hits.length === 0 ? (
        failed !== null ? null : (
          <View style={styles.prompt} testID="search-empty">
            <AppIcon name="food-off-outline" size={72} color={Palette.muted} style={styles.promptIcon} />
            <Text style={styles.promptText}>{`No meals or plans match "${query.trim()}".`}</Text>
          </View>
        )
      ) : (
        <FlatList
          data={hits}
          keyExtractor={hitKey}
          renderItem={({ item }) => <ResultRow hit={item} onOpenPlan={openPlan} onAddDish={addDish} />}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
          testID="search-results"
        />
      )}

      <BottomSheet
        visible={filtersOpen}
        onDismiss={() => setFiltersOpen(false)}
        fullHeight
        scrollable
        testID="filter-sheet"
      label="Filters"
      >
        <View style={styles.sheetTitleRow}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Filters
          </Text>
          <IconButton
            icon="close"
            size={22}
            onPress={() => setFiltersOpen(false)}
            accessibilityLabel="Close filters"
            testID="filter-close"
            style={[styles.close, ComponentStyles.iconTarget]}
          />
        </View>

        <Text style={styles.label}>Meal Type</Text>
        <View style={styles.chips}>
          {MEAL_TYPE_OPTIONS.map((option) => {
            const selected = option === mealType;
            return (
              <ChoiceChip
                key={option}
                kind="radio"
                label={option}
                selected={selected}
                showCheck
                onPress={() => setMealType(option)}
                style={styles.chip}
                selectedStyle={styles.chipSelected}
                textStyle={styles.chipText}
                selectedTextStyle={styles.chipTextSelected}
                testID={`meal-type-${option}`}
              />
            );
          })}
        </View>

        <View style={styles.priceRow}>
          <Text style={styles.label}>Max Price</Text>
          <Text style={styles.price} testID="max-price">
            {formatRupees(maxPrice)}
          </Text>
        </View>
        <Slider
          value={maxPrice}
          minimumValue={PRICE_RANGE.min}
          maximumValue={ceiling}
          step={PRICE_RANGE.step}
          onValueChange={(value) => {
            // The thumb's value is snapped against the same ceiling that limits the slider. With a
            // ceiling of 200, 187 is stored as 190, while 196 snaps to 200 and is stored as null.
            const step = priceStep(value, ceiling);
            // Storing null at the top, not the number, lets the bound rise with the catalogue: if
            // the ceiling later grows from 200 to 250, dishes at 230 are not cut off by an old
            // 200.
            setMaxPrice(step >= ceiling ? null : step);
          }}
          minimumTrackTintColor={Palette.primary}
          maximumTrackTintColor="#D6D9D4"
          thumbTintColor={Palette.primary}
          accessibilityLabel="Max price"
          // the web slider announces its value only through these
          {...{
            'aria-valuemin': PRICE_RANGE.min,
            'aria-valuemax': PRICE_RANGE.max,
            'aria-valuenow': maxPrice,
            'aria-valuetext': `₹${maxPrice}`,
          }}
          style={styles.slider}
          testID="max-price-slider"
        />

        <Text style={[styles.label, styles.sortLabel]}>Sort By</Text>
        <View>
          {SORT_OPTIONS.map((option) => {
            const selected = option === sortBy;
            return (
              <Pressable
                key={option}
                onPress={() => setSortBy(option)}
                style={styles.sortRow}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                testID={`sort-${option}`}
              >
                <Text style={[styles.sortText, selected && styles.sortTextSelected]}>{option}</Text>
                {selected && <AppIcon name="check" size={20} color={Palette.primary} />}
              </Pressable>
            );
          })}
        </View>

        <Button
          mode="contained"
          onPress={apply}
          style={[primaryButtonStyles.shape, styles.apply]}
          contentStyle={primaryButtonStyles.content}
          labelStyle={primaryButtonStyles.label}
          testID="apply-filters"
        >
          Apply Filters
        </Button>
      </BottomSheet>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so sortLabel reduces the bottom margin
 * of label from 10 to 2.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ComponentStyles.appBar.backgroundColor,
    paddingHorizontal: 4,
    paddingBottom: 6,
  },
  query: {
    flex: 1,
    height: 48,
    paddingHorizontal: 4,
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: Palette.onSurface,
    borderWidth: 0,
    outlineWidth: 0,
  },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  promptIcon: { opacity: 0.35 },
  promptText: { marginTop: 12, paddingHorizontal: 24, textAlign: 'center', fontFamily: Fonts.medium, fontSize: 15, color: Palette.muted },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontFamily: Fonts.bold, fontSize: 20, lineHeight: 28, color: Palette.onSurface },
  close: { margin: 0 },
  label: { marginTop: 20, marginBottom: 10, fontFamily: Fonts.semiBold, fontSize: 15, color: Palette.onSurface },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: Palette.surface, borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 20 },
  chipSelected: { backgroundColor: '#EEF3E6', borderColor: Palette.primary },
  chipText: { fontFamily: Fonts.medium, color: Palette.secondaryText },
  chipTextSelected: { fontFamily: Fonts.semiBold, color: Palette.primary },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { marginTop: 10, fontFamily: Fonts.bold, fontSize: 16, color: Palette.primary },
  slider: { width: '100%', height: 48 },
  sortLabel: { marginBottom: 2 },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ECEFEA',
  },
  sortText: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.onSurface },
  sortTextSelected: { fontFamily: Fonts.semiBold, color: Palette.primary },
  apply: { marginTop: 24 },
});
