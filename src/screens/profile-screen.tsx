/*
 * Renders the profile tab and runs the actions started from it. The profile, subscriptions and
 * meal credits come from one hook as separate parts with their own status, so a failed part shows
 * its own retry while the others stay on screen. The open sheet or dialog is held in this screen's
 * state, and the child components report back through callbacks. Cancelling a subscription passes
 * from the options sheet to a confirming dialog and then to the server write. Logging out ends at
 * the login route whether or not the sign-out succeeds.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter, ROUTES } from '@/core/router';
import { Fonts, Palette } from '@/core/theme';
import type { MealCredit } from '@/data/models/meal-credit';
import type { UserSubscription } from '@/data/models/user-subscription';
import { writeFailureText } from '@/data/problem';
import { logFailure } from '@/lib/log';
import { apiServiceProvider, queryKeys } from '@/providers/api-providers';
import { signOutEverywhere } from '@/providers/sign-out';
import { useWrite } from '@/providers/use-write';
import { CustomLoader } from '@/widgets/custom-loader';
import { LoadFailure } from '@/widgets/load-failure';
import { showError } from '@/widgets/messenger';
import { RefreshControl } from '@/widgets/refresh-control';

import { AddressSection } from './profile-screen/address-section';
import { CancelSubscriptionDialog } from './profile-screen/cancel-subscription-dialog';
import { HelpSheet } from './profile-screen/help-sheet';
import { LogoutSheet } from './profile-screen/logout-sheet';
import { LoyaltyBlock } from './profile-screen/loyalty-block';
import { MealKittySheet } from './profile-screen/meal-kitty-sheet';
import { ProfileCard } from './profile-screen/profile-card';
import { type Part, useProfileData } from './profile-screen/profile-data';
import {
  hasAddressSection,
  hasSubscriptionsSection,
} from './profile-screen/profile-rules';
import { SettingsList } from './profile-screen/settings-list';
import { shared } from './profile-screen/styles';
import { SubscriptionOptionsSheet } from './profile-screen/subscription-options-sheet';
import { SubscriptionsSection } from './profile-screen/subscriptions-section';

/**
 * Defined outside the component so that `useWrite` receives the same function on every render.
 */
const cancelSubscription = (id: number) => apiServiceProvider.cancelSubscription(id);

/**
 * One shared array, so the sheet gets the same reference on each render while the credits are not
 * ready.
 */
const NO_CREDITS: readonly MealCredit[] = [];

interface PartStateProps {
  /** A part that is not ready: failed, or loading again after its "Try again". */
  part: Exclude<Part<unknown>, { status: 'ready' }>;
  /**
   * Shown with the failure only; the loader has no text.
   */
  title: string;
  onRetry: () => void;
  /**
   * Applied after the card styles, so a caller can override them.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Names the failure view; the loader adds a suffix, so `credits-failure` becomes
   * `credits-failure-loading`.
   */
  testID: string;
}

/** In place of one part of the page: its failure with "Try again", or a loader while it loads again. */
function PartState({ part, title, onRetry, style, testID }: PartStateProps) {
  // Checking for `failed` first is what lets `part.error` be read, as the loading state takes the
  // other branch.
  return (
    <View style={[shared.card, styles.part, style]}>
      {part.status === 'failed' ? (
        <LoadFailure inline title={title} problem={part.error} onRetry={onRetry} testID={testID} />
      ) : (
        <View style={styles.partLoading} testID={`${testID}-loading`}>
          <CustomLoader size={28} />
        </View>
      )}
    </View>
  );
}

/** The third tab: who the customer is, loyalty standing, address, subscriptions and settings. */
export function ProfileScreen() {
  // The top inset is added to the header and the bottom one to the scroll content: insets of 44
  // and 34 give paddings of 60 and 66.
  const insets = useSafeAreaInsets();
  // `isLoading` replaces the whole scroll area with a loader, while `retry` takes the name of a
  // single part.
  const { isLoading, data, reload, retry, dropSubscription } = useProfileData();
  // Drives the pull-to-refresh spinner only; the reload after an address change does not set it.
  const [refreshing, setRefreshing] = useState(false);
  // A wish to open, not the final say: the sheet also needs the credits to be ready. If they stop
  // being ready while this is true, the sheet hides, and it shows again once they are.
  const [mealKittyOpen, setMealKittyOpen] = useState(false);
  // The chosen subscription doubles as the open flag of the options sheet; null means closed.
  const [optionsFor, setOptionsFor] = useState<UserSubscription | null>(null);
  // Non-null keeps the confirming dialog visible and names the subscription to cancel.
  const [cancelFor, setCancelFor] = useState<UserSubscription | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);
  // The shared list (this tab's and the subscriptions tab's) loads again from the server.
  const cancel = useWrite(cancelSubscription, { invalidates: [queryKeys.userSubscriptions] });

  // The spinner is cleared in `finally`, so it stops however the reload settles.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Never rejects: a failed load lands in its holder.
    void reload().finally(() => setRefreshing(false));
  }, [reload]);

  // The sheet's claim reloads the credits, subscriptions and profile itself.
  const onClaimed = useCallback(() => setMealKittyOpen(false), []);

  // Waits for the location picker to return and reloads only on exactly `true`; leaving the picker
  // with any other result keeps the present data.
  const updateAddress = useCallback(async () => {
    const saved = await appRouter.pushForResult<boolean>(ROUTES.locationPicker);
    if (saved === true) void reload();
  }, [reload]);

  // Hands the subscription from the sheet to the dialog. Both updates happen in one handler, so
  // the sheet closes as the dialog opens.
  const openCancelDialog = useCallback((subscription: UserSubscription) => {
    setOptionsFor(null);
    setCancelFor(subscription);
  }, []);

  const confirmCancel = () => {
    // Kept in a constant so that the callbacks below use the subscription that was confirmed, even
    // if `cancelFor` has changed by the time the server answers.
    const subscription = cancelFor;
    if (subscription === null) return;
    // The dialog stays open during the write, with `cancel.busy` disabling its buttons; either
    // callback then closes it.
    cancel.run(subscription.id, {
      onSuccess: () => {
        setCancelFor(null);
        // Takes the subscription out of this page's own data by id, separately from the shared
        // list that the write invalidates.
        dropSubscription(subscription.id);
        showError('Subscription cancelled.');
      },
      // The subscription is not dropped here, so it stays listed and the customer can try again
      // from the options sheet.
      onError: (error) => {
        setCancelFor(null);
        showError(writeFailureText(error, 'Could not cancel the subscription. Please contact support.'));
      },
    });
  };

  // Not a mutation: a state change of this page after sign-out would render it once more and load
  // the account's holders again, without a token, before /login replaces it.
  const loggingOut = useRef(false);
  // The empty dependency list is sound because the function reads only a ref, a state setter and
  // imports.
  const logout = useCallback(async () => {
    setLogoutOpen(false);
    // A ref changes at once, without waiting for a render, so a second tap during the sign-out
    // returns here instead of starting another.
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      await signOutEverywhere();
    } catch (error) {
      // The error stops here, so the lines below run after a failure too and the customer still
      // reaches the login page.
      logFailure('Error logging out: ', error);
    }
    loggingOut.current = false;
    appRouter.go(ROUTES.login);
  }, []);

  // A ready profile can still be null, and then the address section is left out. `LoyaltyBlock`
  // gets undefined for a profile that is not ready and null for a ready but absent one; likewise a
  // null credit count means not ready, while 0 means none.
  const { profile, subscriptions, mealCredits } = data;

  // The sheets and the dialog sit beside the loading switch, not inside it, so they stay mounted
  // when the scroll area gives way to the loader.
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Profile
        </Text>
        <Text style={styles.subtitle}>Manage your account & subscriptions</Text>
      </View>
      {isLoading ? (
        <View style={styles.loading}>
          <CustomLoader size={40} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
          testID="profile-scroll"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              testID="profile-refresh"
            />
          }
        >
          {profile.status === 'ready' ? (
            <>
              <ProfileCard profile={profile.value} />
              {profile.value !== null && hasAddressSection(profile.value) && <AddressSection profile={profile.value} />}
            </>
          ) : (
            <PartState
              part={profile}
              title="We couldn't load your profile."
              onRetry={() => retry('profile')}
              testID="profile-failure"
            />
          )}
          <LoyaltyBlock
            profile={profile.status === 'ready' ? profile.value : undefined}
            creditCount={mealCredits.status === 'ready' ? mealCredits.value.length : null}
            onOpenMealKitty={() => setMealKittyOpen(true)}
            notes={
              mealCredits.status === 'ready' ? null : (
                <PartState
                  part={mealCredits}
                  title="We couldn't load your meal credits."
                  onRetry={() => retry('mealCredits')}
                  style={styles.note}
                  testID="credits-failure"
                />
              )
            }
          />
          {subscriptions.status === 'ready' ? (
            hasSubscriptionsSection(subscriptions.value) && (
              <SubscriptionsSection subscriptions={subscriptions.value} onOpen={setOptionsFor} />
            )
          ) : (
            <View testID="subscriptions-section">
              <Text style={shared.heading} accessibilityRole="header">
                Active Subscription
              </Text>
              <PartState
                part={subscriptions}
                title="We couldn't load your subscriptions."
                onRetry={() => retry('subscriptions')}
                testID="profile-subscriptions-failure"
              />
            </View>
          )}
          <SettingsList
            onUpdateAddress={() => void updateAddress()}
            onHelp={() => setHelpOpen(true)}
            onLogout={() => setLogoutOpen(true)}
          />
        </ScrollView>
      )}
      <MealKittySheet
        visible={mealKittyOpen && mealCredits.status === 'ready'}
        onDismiss={() => setMealKittyOpen(false)}
        credits={mealCredits.status === 'ready' ? mealCredits.value : NO_CREDITS}
        onClaimed={onClaimed}
      />
      <SubscriptionOptionsSheet
        subscription={optionsFor}
        onDismiss={() => setOptionsFor(null)}
        onCancelSubscription={openCancelDialog}
      />
      <CancelSubscriptionDialog
        visible={cancelFor !== null}
        busy={cancel.busy}
        onKeep={() => setCancelFor(null)}
        onConfirm={confirmCancel}
      />
      <HelpSheet visible={helpOpen} onDismiss={() => setHelpOpen(false)} />
      <LogoutSheet visible={logoutOpen} onDismiss={() => setLogoutOpen(false)} onLogout={() => void logout()} />
    </View>
  );
}

/**
 * `part` removes the card's own padding, leaving the spacing to the failure view or to
 * `partLoading`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  header: { paddingHorizontal: 20, paddingBottom: 12, backgroundColor: Palette.background },
  title: { fontFamily: Fonts.bold, fontSize: 24, lineHeight: 32, color: Palette.onSurface },
  subtitle: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.secondaryText, marginTop: 2 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 4 },
  part: { padding: 0 },
  partLoading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  note: { marginTop: 12 },
});
