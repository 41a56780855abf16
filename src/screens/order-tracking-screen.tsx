import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_CENTER } from '@/config';
import { appRouter } from '@/core/router';
import { ComponentStyles, Fonts, Palette } from '@/core/theme';
import type { DailyDelivery } from '@/data/models/daily-delivery';
import { writeFailureText } from '@/data/problem';
import { accountKey } from '@/lib/query-client';
import { apiServiceProvider, queryKeys, useUserProfile } from '@/providers/api-providers';
import { useWrite } from '@/providers/use-write';
import { CustomLoader } from '@/widgets/custom-loader';
import { LoadFailure } from '@/widgets/load-failure';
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
import { TRACKING_ZOOM, TrackingMap } from './order-tracking-screen/tracking-map';
import { arrivalEstimate, canCancelMeal, readSubscriptionId } from './order-tracking-screen/tracking-rules';
import { useTrackingSocket } from './order-tracking-screen/use-tracking-socket';

/** Today's delivery of one subscription; null when there is none today. */
function activeDeliveryProvider(subscriptionId: number) {
  return queryOptions<DailyDelivery | null>({
    queryKey: accountKey('activeDeliveryProvider', subscriptionId),
    queryFn: ({ signal }) => apiServiceProvider.getActiveDeliveryForSubscription(subscriptionId, { signal }),
    // Dropped as soon as the page goes: each opening shows the delivery as it is then.
    gcTime: 0,
  });
}

const cancelMeal = (deliveryId: number) => apiServiceProvider.cancelMeal(deliveryId);

/** Room around the rider and the door when both are framed (the estimate sits at the bottom). */
const FIT_PADDING_PX = 48;

/** Today's delivery of one subscription (the route's id), with the rider live on the map. */
export function OrderTrackingScreen({ id }: { id: string }) {
  const insets = useSafeAreaInsets();
  const active = useQuery(activeDeliveryProvider(readSubscriptionId(id)));
  // The profile comes beside the delivery: the map opens on the customer's door. Without it the
  // page still shows the delivery, on the default centre.
  const profile = useUserProfile();
  const [_riderLocation, setRiderLocation] = useState<MapPoint | null>(null);
  const _mapController = useRef<MapHandle>(null);
  // Each opening of the report sheet mounts it afresh.
  const [reportOpening, setReportOpening] = useState<number | null>(null);
  const openings = useRef(0);
  const [confirmingCancel, setConfirmingCancel] = useState(false);
  // The tab shell shows the subscriptions, the profile and the credits next: they changed.
  const cancel = useWrite(cancelMeal, {
    invalidates: [queryKeys.userSubscriptions, queryKeys.userProfile, queryKeys.mealKitty],
  });
  // A message to show once the sheet that asked for it is gone (it has a message host of its own).
  const afterClose = useRef<(() => void) | null>(null);

  useEffect(() => {
    const show = afterClose.current;
    afterClose.current = null;
    show?.();
  });

  const _animatedMapMove = useCallback((target: MapPoint, zoom?: number) => {
    // Left without a zoom, the glide keeps the camera's zoom of the moment. Once the page has
    // gone the controller is null and a late position moves nothing.
    _mapController.current?.glideTo(target, zoom, GLIDE_MS);
  }, []);

  // With the door known, the camera frames rider and door: at the rider's first position, then
  // whenever one of them leaves the view; never again once the customer has moved the map.
  const customerMoved = useRef(false);
  const framed = useRef(false);
  const destinationRef = useRef<MapPoint | null>(null);
  const door = profile.data?.primaryLocation ?? null;
  useEffect(() => {
    destinationRef.current = door;
  }, [door]);
  const onCustomerMove = useCallback(() => {
    customerMoved.current = true;
  }, []);

  const onPosition = useCallback(
    (position: MapPoint) => {
      setRiderLocation(position);
      const door = destinationRef.current;
      const map = _mapController.current;
      if (door === null) {
        _animatedMapMove(position);
        return;
      }
      if (customerMoved.current || map === null) return;
      map.fitPoints([position, door], {
        paddingPx: FIT_PADDING_PX,
        maxZoom: TRACKING_ZOOM + 2,
        onlyIfOutside: framed.current,
      });
      framed.current = true;
    },
    [_animatedMapMove],
  );

  const delivery = active.data ?? null;
  useTrackingSocket(delivery?.id ?? null, onPosition);

  const back = useCallback(() => {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go('/');
  }, []);

  const _showFeedbackDialog = () => {
    openings.current += 1;
    setReportOpening(openings.current);
  };

  const reportCreated = () => {
    afterClose.current = () => showSuccess('Ticket created successfully!');
    setReportOpening(null);
  };

  const confirmCancel = () => {
    setConfirmingCancel(false);
    if (delivery === null) return;
    cancel.run(delivery.id, {
      onSuccess: () => {
        showSuccess('Meal Cancelled. +1 Credit Added.');
        appRouter.go('/');
      },
      onError: (error) => showError(writeFailureText(error, 'Failed to cancel meal. Must be 48h in advance.')),
    });
  };

  if (active.isPending || profile.isPending) {
    return (
      <View style={[styles.page, styles.center]} testID="tracking-loading">
        <CustomLoader size={40} />
      </View>
    );
  }

  const appBar = (
    <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
      <Appbar.BackAction onPress={back} accessibilityLabel="Back" style={ComponentStyles.iconTarget} />
      <Appbar.Content title="Order Details" titleStyle={styles.title} />
    </Appbar.Header>
  );

  if (active.isError) {
    return (
      <View style={styles.page}>
        {appBar}
        <LoadFailure
          title="We couldn't load today's delivery."
          problem={active.error}
          onRetry={() => void active.refetch()}
          testID="tracking-failure"
        />
      </View>
    );
  }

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

  const destination = profile.data?.primaryLocation ?? null;
  const start: MapPoint = destination ?? {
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
          destination={destination}
          rider={_riderLocation}
          onCustomerMove={onCustomerMove}
          estimate={arrivalEstimate(_riderLocation, destination)}
        />
        <DeliveryStatus status={delivery.status} />
        <RatingCard deliveryId={delivery.id} />
        <DriverCard name={delivery.driverName} phone={delivery.driverPhone} />
        <Divider style={styles.divider} />
        <Timeline status={delivery.status} />
      </ScrollView>
      <TrackingFooter
        showCancel={canCancelMeal(delivery.deliveryDate)}
        cancelling={cancel.busy}
        bottomInset={insets.bottom}
        onCancel={() => setConfirmingCancel(true)}
        onReport={_showFeedbackDialog}
      />
      {confirmingCancel ? (
        <CancelMealDialog
          visible
          onGoBack={() => setConfirmingCancel(false)}
          onConfirm={confirmCancel}
        />
      ) : null}
      {reportOpening !== null ? (
        <ReportIssueSheet
          key={reportOpening}
          deliveryId={delivery.id}
          onDismiss={() => setReportOpening(null)}
          onCreated={reportCreated}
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
