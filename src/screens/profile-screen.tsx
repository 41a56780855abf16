import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter, ROUTES } from '@/core/router';
import { Fonts, Palette } from '@/core/theme';
import { ApiService } from '@/data/api-service';
import type { UserSubscription } from '@/data/models/user-subscription';
import { logFailure } from '@/lib/log';
import { invalidateUserSubscriptions } from '@/providers/api-providers';
import { signOutEverywhere } from '@/providers/sign-out';
import { CustomLoader } from '@/widgets/custom-loader';
import { MealKittySheet } from '@/widgets/meal-kitty-sheet';
import { showError } from '@/widgets/messenger';
import { RefreshControl } from '@/widgets/refresh-control';

import { AddressSection } from './profile-screen/address-section';
import { CancelSubscriptionDialog } from './profile-screen/cancel-subscription-dialog';
import { HelpSheet } from './profile-screen/help-sheet';
import { LogoutSheet } from './profile-screen/logout-sheet';
import { LoyaltyBlock } from './profile-screen/loyalty-block';
import { ProfileCard } from './profile-screen/profile-card';
import { useProfileData } from './profile-screen/profile-data';
import {
  hasAddressSection,
  hasSubscriptionsSection,
} from './profile-screen/profile-rules';
import { SettingsList } from './profile-screen/settings-list';
import { SubscriptionOptionsSheet } from './profile-screen/subscription-options-sheet';
import { SubscriptionsSection } from './profile-screen/subscriptions-section';

/** The third tab: who the customer is, loyalty standing, address, subscriptions and settings. */
export function ProfileScreen() {
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const [api] = useState(() => new ApiService());
  const { isLoading, data, reload, dropSubscription } = useProfileData();
  const [refreshing, setRefreshing] = useState(false);
  const [mealKittyOpen, setMealKittyOpen] = useState(false);
  const [optionsFor, setOptionsFor] = useState<UserSubscription | null>(null);
  const [cancelFor, setCancelFor] = useState<UserSubscription | null>(null);
  const [cancelling, setCancelling] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _loadProfile = useCallback(async () => {
    try {
      await reload();
    } catch (error) {
      logFailure('Error loading profile: ', error);
    }
  }, [reload]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void _loadProfile().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [_loadProfile]);

  const onClaimed = useCallback(() => {
    setMealKittyOpen(false);
    void _loadProfile();
  }, [_loadProfile]);

  const updateAddress = useCallback(async () => {
    const saved = await appRouter.pushForResult<boolean>(ROUTES.locationPicker);
    if (saved === true && mounted.current) void _loadProfile();
  }, [_loadProfile]);

  const openCancelDialog = useCallback((subscription: UserSubscription) => {
    setOptionsFor(null);
    setCancelFor(subscription);
  }, []);

  // Set before the request: two taps in one frame both see `cancelling` still false.
  const cancelRunning = useRef(false);
  const cancelSubscription = useCallback(async () => {
    const subscription = cancelFor;
    if (subscription === null || cancelRunning.current) return;
    cancelRunning.current = true;
    setCancelling(true);
    const cancelled = await api.cancelSubscription(subscription.id);
    cancelRunning.current = false;
    if (!mounted.current) return;
    setCancelling(false);
    setCancelFor(null);
    if (!cancelled) {
      showError('Could not cancel the subscription. Please contact support.');
      return;
    }
    dropSubscription(subscription.id);
    showError('Subscription cancelled.');
    // The shared list (this tab's and the subscriptions tab's) loads again from the server.
    invalidateUserSubscriptions(client).catch((error: unknown) =>
      logFailure('Error reloading subscriptions: ', error),
    );
  }, [api, cancelFor, client, dropSubscription]);

  const loggingOut = useRef(false);
  const logout = useCallback(async () => {
    setLogoutOpen(false);
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      await signOutEverywhere();
    } catch (error) {
      logFailure('Error logging out: ', error);
    }
    loggingOut.current = false;
    if (mounted.current) appRouter.go(ROUTES.login);
  }, []);

  const { profile, subscriptions, mealCredits } = data;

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
          <ProfileCard profile={profile} />
          {profile !== null && hasAddressSection(profile) && <AddressSection profile={profile} />}
          <LoyaltyBlock
            profile={profile}
            creditCount={mealCredits.length}
            onOpenMealKitty={() => setMealKittyOpen(true)}
          />
          {hasSubscriptionsSection(subscriptions) && (
            <SubscriptionsSection subscriptions={subscriptions} onOpen={setOptionsFor} />
          )}
          <SettingsList
            onUpdateAddress={() => void updateAddress()}
            onHelp={() => setHelpOpen(true)}
            onLogout={() => setLogoutOpen(true)}
          />
        </ScrollView>
      )}
      <MealKittySheet
        visible={mealKittyOpen}
        onDismiss={() => setMealKittyOpen(false)}
        credits={mealCredits}
        onClaimed={onClaimed}
      />
      <SubscriptionOptionsSheet
        subscription={optionsFor}
        onDismiss={() => setOptionsFor(null)}
        onCancelSubscription={openCancelDialog}
      />
      <CancelSubscriptionDialog
        visible={cancelFor !== null}
        busy={cancelling}
        onKeep={() => setCancelFor(null)}
        onConfirm={() => void cancelSubscription()}
      />
      <HelpSheet visible={helpOpen} onDismiss={() => setHelpOpen(false)} />
      <LogoutSheet visible={logoutOpen} onDismiss={() => setLogoutOpen(false)} onLogout={() => void logout()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  header: { paddingHorizontal: 20, paddingBottom: 12, backgroundColor: Palette.background },
  title: { fontFamily: Fonts.bold, fontSize: 24, lineHeight: 32, color: Palette.onSurface },
  subtitle: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.secondaryText, marginTop: 2 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 4 },
});
