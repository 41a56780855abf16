/*
 * Draws the top row of Home: the greeting on the left, then an optional search button and the cart
 * button with its count. It holds no state of its own; the name, the count and the press handlers
 * all come in as props.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { Skeleton } from '@/widgets/skeleton';

/**
 * The name exists only in the ready state, so it has to be narrowed by `state` before it is read.
 */
export type GreetingName = { state: 'loading' } | { state: 'ready'; name: string };

export interface HomeHeaderProps {
  greeting: GreetingName;
  /** Sum of the quantities of all cart lines. */
  cartCount: number;
  onCartPress: () => void;
  /**
   * Leaving this out removes the search button altogether; it is not drawn as disabled.
   */
  onSearchPress?: () => void;
}

export function HomeHeader({ greeting, cartCount, onCartPress, onSearchPress }: HomeHeaderProps) {
  // A count of 0 draws no badge and is announced as plain "Cart"; a count of 3 shows the badge and
  // is announced as "Cart, 3 items". The name stays on one line.
  return (
    <View style={styles.row}>
      <View style={styles.greeting}>
        <Text style={styles.hello}>Hello</Text>
        {greeting.state === 'loading' ? (
          <Skeleton style={styles.namePlaceholder} testID="greeting-placeholder" />
        ) : (
          <Text style={styles.name} numberOfLines={1} testID="greeting-name">
            {greeting.name}
          </Text>
        )}
      </View>
      {onSearchPress ? (
        <Pressable
          onPress={onSearchPress}
          style={({ pressed }) => [styles.cart, styles.search, pressed && styles.cartPressed]}
          accessibilityRole="button"
          accessibilityLabel="Search meals and plans"
          testID="search-button"
          hitSlop={6}
        >
          <AppIcon name="magnify" size={24} color={Palette.onSurface} />
        </Pressable>
      ) : null}
      <Pressable
        onPress={onCartPress}
        style={({ pressed }) => [styles.cart, pressed && styles.cartPressed]}
        accessibilityRole="button"
        accessibilityLabel={cartCount > 0 ? `Cart, ${cartCount} items` : 'Cart'}
        testID="cart-button"
      >
        <AppIcon name="cart-outline" size={24} color={Palette.onSurface} />
        {cartCount > 0 && (
          <View style={styles.badge} testID="cart-badge">
            <Text style={styles.badgeText}>{cartCount}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The search button reuses the cart's circle and adds only a margin. The badge starts as a 20 px
 * circle and widens for longer numbers, since only its minimum width is set; its border takes the
 * page background colour to part it from the button. The name placeholder takes 28 px with its
 * margin, close to the name's 30 px line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  greeting: { flex: 1, marginRight: 16 },
  hello: { fontFamily: Fonts.medium, fontSize: 13, color: Palette.secondaryText },
  name: { fontFamily: Fonts.bold, fontSize: 22, lineHeight: 30, color: Palette.onSurface },
  namePlaceholder: { width: 120, height: 22, marginTop: 6, borderRadius: 6 },
  cart: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartPressed: { opacity: 0.7 },
  search: { marginRight: 10 },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: Palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Palette.background,
  },
  badgeText: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 10, lineHeight: 13 },
});
