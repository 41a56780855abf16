/*
 * Reads the cart lines and the profile through hooks, derives the price summary and the number of
 * payments from them, and hands both to the summary panel. Edits go straight to the cart store,
 * from the line cards and the clear button. The checkout hook owns a running checkout: its busy
 * flag locks the editing controls, and its open question and verifying state are drawn over the
 * cart. Separately, an effect ties the cart to the account once the phone is known.
 */
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter, ROUTES } from '@/core/router';
import { ComponentStyles, Palette } from '@/core/theme';
import { type CartItem, lineKey } from '@/data/models/cart-item';
import { inAppPaymentSheet } from '@/platform/payments';
import { useUserProfile } from '@/providers/api-providers';
import { cartProvider, useCartItems } from '@/providers/cart';
import { bindCartToAccount, checkOpenedOrders } from '@/providers/cart-account';
import { knowAccount } from '@/services/account';
import { SandboxPaymentSheet } from '@/widgets/sandbox-payment-sheet';

import { AmountDialog } from './cart-screen/amount-dialog';
import { CheckoutMessages } from './cart-screen/checkout';
import { EmptyCart } from './cart-screen/empty-cart';
import { LineCard } from './cart-screen/line-card';
import { cartSummary } from './cart-screen/summary';
import { SummaryPanel } from './cart-screen/summary-panel';
import { useCheckout } from './cart-screen/use-checkout';
import { VerifyingOverlay } from './cart-screen/verifying-overlay';

/**
 * Popping with nothing beneath this screen would lead nowhere, so home is the fallback. The empty
 * cart's explore button uses the same way out.
 */
function back() {
  if (appRouter.canPop()) appRouter.pop();
  else appRouter.go(ROUTES.home);
}

/**
 * A line is addressed by id, kind and start date together, so the id alone is not enough to pick
 * one. Living outside the component, the function keeps one identity across renders.
 */
function changeQuantity(line: CartItem, change: number) {
  cartProvider.getState().updateQuantity(line.id, line.isSubscription, change, line.startDate);
}

/** The cart: its lines, the price summary with tax and deposit, and the checkout. */
export function CartScreen() {
  const insets = useSafeAreaInsets();
  const items = useCartItems();
  const profile = useUserProfile();
  const { busy, verifying, question, checkout } = useCheckout();
  // An order whose payment result never arrived (the app was closed meanwhile) is asked about,
  // once the profile names the account.
  const phone = profile.data?.phone ?? null;
  // Keyed on the phone, so a refetched profile with the same number does not run this again. The
  // order matters: the account is made known first, and opened orders are checked after the cart's
  // binding has resolved.
  useEffect(() => {
    if (phone === null) return;
    knowAccount(phone);
    void bindCartToAccount().then(checkOpenedOrders);
  }, [phone]);
  // Each unit of a subscription is its own payment; dishes add nothing. Two plans with quantities
  // 3 and 1 beside a dish of quantity 2 give 4.
  const payments = useMemo(
    () => items.reduce((sum, line) => sum + (line.isSubscription ? line.quantity : 0), 0),
    [items],
  );
  // While the profile loads (or when it failed) the deposit counts as owed.
  const profileData = profile.isSuccess ? profile.data : undefined;
  const summary = useMemo(() => cartSummary(items, profileData), [items, profileData]);

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        <Appbar.BackAction onPress={back} accessibilityLabel="Back" style={ComponentStyles.iconTarget} />
        <Appbar.Content title="Cart" titleStyle={styles.title} style={styles.titleBox} />
        {items.length > 0 ? (
          <Appbar.Action
            icon="delete-sweep-outline"
            onPress={() => cartProvider.getState().clearCart()}
            disabled={busy}
            accessibilityLabel="Clear cart"
            style={ComponentStyles.iconTarget}
          />
        ) : (
          <View style={styles.actionSpace} />
        )}
      </Appbar.Header>
      {items.length === 0 ? (
        <EmptyCart onExplore={back} />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.list} testID="cart-lines">
            {items.map((line) => (
              <LineCard
                key={lineKey(line)}
                line={line}
                onChange={changeQuantity}
                disabled={busy}
              />
            ))}
          </ScrollView>
          <SummaryPanel
            summary={summary}
            payments={payments}
            dishesNote={payments > 0 && items.some((line) => !line.isSubscription) ? CheckoutMessages.dishesOnly : null}
            busy={busy}
            onCheckout={() => void checkout()}
            bottomInset={insets.bottom}
          />
        </>
      )}
      {verifying ? <VerifyingOverlay /> : null}
      <AmountDialog question={question} />
      {/* The sandbox's sheet; the real gateways draw their own. */}
      {inAppPaymentSheet !== null ? <SandboxPaymentSheet gateway={inAppPaymentSheet} /> : null}
    </View>
  );
}

/**
 * The spacer stands in for the clear button when the cart is empty, so the centred title does not
 * shift sideways.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  appBar: { backgroundColor: ComponentStyles.appBar.backgroundColor, elevation: 0 },
  titleBox: { alignItems: 'center' },
  title: {
    fontFamily: ComponentStyles.appBar.titleFamily,
    fontSize: ComponentStyles.appBar.titleSize,
    color: ComponentStyles.appBar.titleColor,
  },
  actionSpace: { width: 48 },
  list: { padding: 16, gap: 12 },
});
