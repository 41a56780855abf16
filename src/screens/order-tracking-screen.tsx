import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_CENTER } from '@/config';
import { appRouter } from '@/core/router';
import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import { ApiService } from '@/data/api-service';
import type { DailyDelivery } from '@/data/models/daily-delivery';
import type { GeoPoint } from '@/data/models/user-profile';
import { logFailure } from '@/lib/log';
import { invalidateUserProfile, invalidateUserSubscriptions } from '@/providers/api-providers';
import { CustomLoader } from '@/widgets/custom-loader';
import { GLIDE_MS, type MapHandle, type MapPoint } from '@/widgets/map/map-view';
import { showError, showSuccess } from '@/widgets/messenger';

import { CancelMealDialog } from './order-tracking-screen/cancel-meal-dialog';
import { TrackingFooter } from './order-tracking-screen/footer';
import { OrderSummary } from './order-tracking-screen/order-summary';
import { RatingCard } from './order-tracking-screen/rating-card';
import { ReportIssueSheet } from './order-tracking-screen/report-issue-sheet';
import { DriverCard } from './order-tracking-screen/rider-card';
import { DeliveryStatus } from './order-tracking-screen/status-block';
import { shared } from './order-tracking-screen/styles';
import { Timeline } from './order-tracking-screen/timeline';
import { TrackingMap } from './order-tracking-screen/tracking-map';
import { canCancelMeal, readSubscriptionId } from './order-tracking-screen/tracking-rules';
import { useTrackingSocket } from './order-tracking-screen/use-tracking-socket';

interface Loaded {
  delivery: DailyDelivery | null;
  /** The customer's primary address, where the destination pin stands. */
  destination: GeoPoint | null;
}

/** Today's delivery of one subscription (the route's id), with the rider live on the map. */
export function OrderTrackingScreen({ id }: { id: string }) {
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const [api] = useState(() => new ApiService());
  const [_isLoading, setIsLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded>({ delivery: null, destination: null });
  const [_riderLocation, setRiderLocation] = useState<MapPoint | null>(null);
  const _mapController = useRef<MapHandle>(null);
  const mounted = useRef(true);
  // Each opening of the report sheet mounts it afresh.
  const [reportOpening, setReportOpening] = useState<number | null>(null);
  const openings = useRef(0);
  const [confirmingCancel, setConfirmingCancel] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const cancellingNow = useRef(false);
  // A message to show once the sheet that asked for it is gone (it has a message host of its own).
  const afterClose = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const show = afterClose.current;
    afterClose.current = null;
    show?.();
  });

  useEffect(() => {
    let current = true;
    const _loadDelivery = async () => {
      // The profile comes beside the delivery: the map opens on the customer's door.
      const [delivery, profile] = await Promise.all([
        api.getActiveDeliveryForSubscription(readSubscriptionId(id)),
        api.getProfile(),
      ]);
      if (!mounted.current || !current) return;
      setLoaded({ delivery, destination: profile?.primaryLocation ?? null });
      setIsLoading(false);
    };
    void _loadDelivery();
    return () => {
      current = false;
    };
  }, [api, id]);

  const _animatedMapMove = useCallback((target: MapPoint, zoom?: number) => {
    // Left without a zoom, the glide keeps the camera's zoom of the moment.
    _mapController.current?.glideTo(target, zoom, GLIDE_MS);
  }, []);

  const onPosition = useCallback(
    (position: MapPoint) => {
      if (!mounted.current) return;
      setRiderLocation(position);
      _animatedMapMove(position);
    },
    [_animatedMapMove],
  );

  const delivery = loaded.delivery;
  useTrackingSocket(delivery?.id ?? null, onPosition);

  const back = useCallback(() => {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go('/');
  }, []);

  const _showFeedbackDialog = () => {
    openings.current += 1;
    setReportOpening(openings.current);
  };

  const reportFinished = (created: boolean) => {
    afterClose.current = created
      ? () => showSuccess('Ticket created successfully!')
      : () => showError('Failed to create ticket');
    setReportOpening(null);
  };

  const confirmCancel = async () => {
    setConfirmingCancel(false);
    if (delivery === null || cancellingNow.current) return;
    cancellingNow.current = true;
    setCancelling(true);
    const cancelled = await api.cancelMeal(delivery.id);
    if (!mounted.current) return;
    cancellingNow.current = false;
    setCancelling(false);
    if (!cancelled) {
      showError('Failed to cancel meal. Must be 48h in advance.');
      return;
    }
    showSuccess('Meal Cancelled. +1 Credit Added.');
    // The tab shell shows the subscriptions and the credits next: they changed.
    for (const invalidate of [invalidateUserSubscriptions, invalidateUserProfile]) {
      invalidate(client).catch((error: unknown) => logFailure('Error refreshing after cancel: ', error));
    }
    appRouter.go('/');
  };

  if (_isLoading) {
    return (
      <View style={[styles.page, styles.center]} testID="tracking-loading">
        <CustomLoader size={40} />
      </View>
    );
  }

  const appBar = (
    <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
      <Appbar.BackAction onPress={back} accessibilityLabel="Back" />
      <Appbar.Content title="Order Details" titleStyle={styles.title} />
    </Appbar.Header>
  );

  if (delivery === null) {
    return (
      <View style={styles.page}>
        {appBar}
        <View style={[styles.center, styles.emptyBody]}>
          <Text style={styles.empty}>No active delivery today for this plan.</Text>
        </View>
      </View>
    );
  }

  const start: MapPoint = loaded.destination ?? {
    lat: DEFAULT_CENTER.latitude,
    lng: DEFAULT_CENTER.longitude,
  };

  return (
    <View style={styles.page}>
      {appBar}
      <ScrollView style={styles.body} contentContainerStyle={styles.content} testID="tracking-body">
        <OrderSummary delivery={delivery} />
        <Text style={shared.heading} accessibilityRole="header">
          Tracking
        </Text>
        <TrackingMap
          ref={_mapController}
          start={start}
          destination={loaded.destination}
          rider={_riderLocation}
        />
        <DeliveryStatus status={delivery.status} />
        <RatingCard deliveryId={delivery.id} api={api} />
        <DriverCard name={delivery.driverName} phone={delivery.driverPhone} />
        <Divider style={styles.divider} />
        <Timeline status={delivery.status} />
      </ScrollView>
      <TrackingFooter
        showCancel={canCancelMeal(delivery.deliveryDate)}
        cancelling={cancelling}
        bottomInset={insets.bottom}
        onCancel={() => setConfirmingCancel(true)}
        onReport={_showFeedbackDialog}
      />
      {confirmingCancel ? (
        <CancelMealDialog
          visible
          onGoBack={() => setConfirmingCancel(false)}
          onConfirm={() => void confirmCancel()}
        />
      ) : null}
      {reportOpening !== null ? (
        <ReportIssueSheet
          key={reportOpening}
          deliveryId={delivery.id}
          api={api}
          onDismiss={() => setReportOpening(null)}
          onFinished={reportFinished}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  appBar: { backgroundColor: ComponentStyles.appBar.backgroundColor, elevation: 0 },
  title: {
    fontFamily: ComponentStyles.appBar.titleFamily,
    fontSize: ComponentStyles.appBar.titleSize,
    color: ComponentStyles.appBar.titleColor,
  },
  emptyBody: { flex: 1, paddingHorizontal: 32 },
  empty: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.secondaryText, textAlign: 'center' },
  body: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 24 },
  divider: { backgroundColor: '#E3E6E3' },
});
