/*
 * Draws the dishes on Home as one horizontal row of cards for each meal. The load state picks the
 * view: a failure notice, placeholders, or the grouped rows, with a notice above them when a
 * refresh failed. Items pass through groupMenuItems into DishRow and then DishCard, and the add
 * callback travels the same way down to each card's button. Rows and cards are memoized, so the
 * caller should keep `onAdd` and the items stable between renders to gain from it.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import type { MenuItem } from '@/data/models/menu-item';
import { formatRupees } from '@/lib/money';
import { type LoadState } from '@/providers/load-state';
import { AppIcon } from '@/widgets/app-icon';
import { LoadFailure } from '@/widgets/load-failure';
import { NetworkImage } from '@/widgets/network-image';
import { Skeleton } from '@/widgets/skeleton';

import { type DishGroup, groupMenuItems } from './dish-groups';
import { HOME_SIDE_PADDING } from './layout';
import { sectionStyles } from './plans-section';

export type DishesState = LoadState<MenuItem>;

/**
 * The card style, the image size and the list's layout arithmetic all derive from these two
 * values, so cards must keep exactly this width and spacing.
 */
const CARD_WIDTH = 150;
const CARD_GAP = 12;
/**
 * A meal's row with up to this many dishes is drawn whole; a longer one is built as it scrolls.
 * A virtualized list measures every card it lays out, which cost Home's first render about a
 * sixth of its time for rows of three.
 */
export const WHOLE_ROW_MAX = 8;

export function DishSection({
  dishes,
  onAdd,
  onRetry,
}: {
  dishes: DishesState;
  onAdd: (item: MenuItem) => void;
  onRetry: () => void;
}) {
  // Null outside the ready state, so the memo below can run on each render, before the early
  // returns, as the rules of hooks require.
  const items = dishes.state === 'ready' ? dishes.items : null;
  // Keyed on the items array, so a render with the same array reuses the same group objects and
  // the memoized rows can skip their work.
  const groups = useMemo(() => (items ? groupMenuItems(items) : []), [items]);
  if (dishes.state === 'failed') {
    return <LoadFailure inline title="We couldn't load the dishes." problem={dishes.problem} onRetry={onRetry} testID="dishes-failure" />;
  }
  if (dishes.state === 'loading') {
    // Uses the real heading style, gap and card width, so the page shifts little when the dishes
    // arrive.
    return (
      <View style={styles.groups} testID="dishes-loading">
        {['Breakfast', 'Lunch'].map((title) => (
          <View key={title}>
            <Text style={sectionStyles.heading}>{title}</Text>
            <View style={styles.placeholderRow}>
              {[0, 1, 2].map((i) => (
                <Skeleton key={i} style={styles.placeholderCard} />
              ))}
            </View>
          </View>
        ))}
      </View>
    );
  }
  // Only the ready state gets here. A non-null `staleBecause` puts a retry notice above the
  // earlier dishes without removing them; with no dishes there are no rows at all.
  return (
    <View style={styles.groups}>
      {dishes.staleBecause !== null && (
        <LoadFailure
          inline
          title="We couldn't refresh the dishes. These are the ones loaded before."
          problem={dishes.staleBecause}
          onRetry={onRetry}
          testID="dishes-stale"
        />
      )}
      {groups.map((group) => (
        <DishRow key={group.title} group={group} onAdd={onAdd} />
      ))}
    </View>
  );
}

/**
 * The index keeps keys unique when a dish id occurs twice in a row: id 7 at positions 0 and 3
 * gives "7-0" and "7-3".
 */
const keyOf = (item: MenuItem, index: number) => `${item.id}-${index}`;
/**
 * Lets the list work out positions without measuring cards. Each slot is a card plus its gap, 150
 * + 12 = 162, so the card at index 2 has offset 324. A change to the row's gap or card width must
 * reach this sum too.
 */
const itemLayout = (_: unknown, index: number) => ({
  length: CARD_WIDTH + CARD_GAP,
  offset: (CARD_WIDTH + CARD_GAP) * index,
  index,
});

/** One meal's dishes: a horizontal row, drawn whole when short, built as it scrolls when long. */
export const DishRow = memo(function DishRow({
  group,
  onAdd,
}: {
  group: DishGroup;
  onAdd: (item: MenuItem) => void;
}) {
  // Changes only when `onAdd` does, so the list is not handed a new renderer on each render.
  const renderItem: ListRenderItem<MenuItem> = useCallback(
    ({ item }) => <DishCard item={item} onAdd={onAdd} />,
    [onAdd],
  );
  // What both kinds of row take.
  const row = {
    horizontal: true,
    showsHorizontalScrollIndicator: false,
    contentContainerStyle: styles.rowContent,
    style: styles.row,
    testID: `dish-row-${group.title}`,
  } as const;
  // Eight dishes still use the plain ScrollView; nine switch to the FlatList, which starts with
  // three cards. Both take the same `row` props, so they look alike and share a testID.
  return (
    <View testID={`dish-group-${group.title}`}>
      <Text style={sectionStyles.heading} accessibilityRole="header">
        {group.title}
      </Text>
      {group.items.length <= WHOLE_ROW_MAX ? (
        <ScrollView {...row}>
          {group.items.map((item, index) => (
            <DishCard key={keyOf(item, index)} item={item} onAdd={onAdd} />
          ))}
        </ScrollView>
      ) : (
        <FlatList
          {...row}
          data={group.items as MenuItem[]}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={itemLayout}
          initialNumToRender={3}
          maxToRenderPerBatch={3}
          windowSize={3}
          removeClippedSubviews
        />
      )}
    </View>
  );
});

/**
 * Skips rendering while `item` and `onAdd` are the same references. The card passes its own item
 * to `onAdd`, so one callback serves all the cards.
 */
export const DishCard = memo(function DishCard({
  item,
  onAdd,
}: {
  item: MenuItem;
  onAdd: (item: MenuItem) => void;
}) {
  return (
    <View style={styles.card} testID={`dish-card-${item.id}`}>
      <NetworkImage uri={item.imageUrl} style={styles.image} testID={`dish-image-${item.id}`} turn="later" />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {item.name}
      </Text>
      <View style={styles.footer}>
        <Text style={styles.price}>{formatRupees(item.price)}</Text>
        <Pressable
          onPress={() => onAdd(item)}
          style={({ pressed }) => [styles.addTarget, pressed && styles.addPressed]}
          accessibilityRole="button"
          accessibilityLabel={`Add ${item.name} to cart`}
          testID={`add-dish-${item.id}`}
        >
          <View style={styles.add}>
            <AppIcon name="plus" size={18} color={Palette.onPrimary} />
          </View>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The image is 150 - 20 = 130 wide, which is the card less its padding of 10 on both sides;
 * changing the padding means changing the image size as well.
 */
const styles = StyleSheet.create({
  groups: { gap: 24 },
  // From edge to edge of the window: Home's side padding undone, then given back inside.
  row: { marginHorizontal: -HOME_SIDE_PADDING },
  rowContent: { paddingHorizontal: HOME_SIDE_PADDING, gap: CARD_GAP },
  placeholderRow: { flexDirection: 'row', gap: CARD_GAP },
  placeholderCard: { width: CARD_WIDTH, height: 206, borderRadius: 16 },
  card: {
    width: CARD_WIDTH,
    backgroundColor: Palette.surface,
    borderRadius: 16,
    padding: 10,
  },
  image: {
    width: CARD_WIDTH - 20,
    height: CARD_WIDTH - 20,
    borderRadius: 12,
    backgroundColor: Palette.warmBackground,
  },
  name: { marginTop: 10, fontFamily: Fonts.semiBold, fontSize: 14, lineHeight: 20, color: Palette.onSurface },
  footer: { marginTop: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.onSurface },
  add: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPressed: { opacity: 0.75 },
  // The touch target is 48 × 48 around the 30 px button; the margins keep the card's layout.
  addTarget: { width: 48, height: 48, margin: -9, alignItems: 'center', justifyContent: 'center' },
});
