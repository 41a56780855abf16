/*
 * Shows the user's active subscriptions as one flat list in which heads, day labels, deliveries
 * and card ends are separate rows. Query data is narrowed to `active`, joined with the photo map
 * into `items`, and drawn by `renderItem` according to each item's kind. The row buttons call into
 * `useDeliveryActions`, whose `hosts` have to be rendered here for its dialogs to appear. The
 * state of the subscriptions query picks the body: skeleton, failure, empty state or list.
 */
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts, Palette } from '@/core/theme';
import { invalidateHolder, invalidateUserSubscriptions, useUserSubscriptions } from '@/providers/api-providers';
import { LoadFailure } from '@/widgets/load-failure';
import { RefreshControl } from '@/widgets/refresh-control';

import { ActivatingSection } from './subscriptions-screen/activating-section';
import { CardEndRow, CardHeadRow, DayLabelRow } from './subscriptions-screen/card-pieces';
import { useDeliveryActions } from './subscriptions-screen/delivery-actions';
import { DeliveryRow } from './subscriptions-screen/delivery-row';
import { EmptyState, SkeletonList } from './subscriptions-screen/list-states';
import { menuPhotoMapKey, useMenuPhotoMap } from './subscriptions-screen/menu-photo-map';
import { activeSubscriptions, buildListItems, type ListItem } from './subscriptions-screen/row-rules';

/**
 * One shared instance, because `items` is memoised on the photo map: a new Map on each render
 * would rebuild the rows every time until the photos arrive.
 */
const EMPTY_PHOTOS: ReadonlyMap<string, string> = new Map();

/**
 * Rows of all cards share one list, so a key must be unique across every kind and every
 * subscription, not just within its card.
 */
const keyOf = (item: ListItem) => item.key;

/** The second tab: active subscriptions, each with its deliveries grouped into numbered days. */
export function SubscriptionsScreen() {
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const subscriptions = useUserSubscriptions();
  // Without the photo map (not yet, or failed) the rows show their status icons.
  const photoMap = useMenuPhotoMap().data ?? EMPTY_PHOTOS;
  // Set only by a pull, which lets the screen tell that reload from one started elsewhere;
  // `isFetching` is true for both.
  const [refreshing, setRefreshing] = useState(false);

  const actions = useDeliveryActions();

  // The pull spinner waits for both reloads, so the slower of the two decides when it goes away.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Neither rejects: a failed load lands in its holder.
    void Promise.all([invalidateUserSubscriptions(client), invalidateHolder(client, menuPhotoMapKey)]).finally(() =>
      setRefreshing(false),
    );
  }, [client]);

  // Memoised to keep the array's identity: the `[]` fallback would otherwise be a new array on
  // each render and make `items` rebuild.
  const active = useMemo(
    () => (subscriptions.data ? activeSubscriptions(subscriptions.data) : []),
    [subscriptions.data],
  );
  // Rows are worked out against the moment the data (or the photo map) arrived.
  const items = useMemo(() => buildListItems(active, photoMap, new Date()), [active, photoMap]);

  const { cancelling, handleCancel, showRatingDialog, showFeedbackDialog } = actions;
  const onCancel = useCallback((id: number) => void handleCancel(id), [handleCancel]);

  // Gets a new identity when `cancelling` flips, so that the cancel buttons of all rows are
  // disabled while one request runs, not just the one pressed.
  const renderItem = useCallback<ListRenderItem<ListItem>>(
    ({ item }) => {
      // There is no default branch, so a new kind of `ListItem` needs its own case here.
      switch (item.kind) {
        case 'head':
          return <CardHeadRow head={item.head} />;
        case 'day':
          return <DayLabelRow label={item.label} />;
        case 'delivery':
          return (
            <DeliveryRow
              row={item.row}
              lastOfDay={item.lastOfDay}
              cancelDisabled={cancelling}
              onCancel={onCancel}
              onRate={showRatingDialog}
              onFeedback={showFeedbackDialog}
            />
          );
        case 'end':
          return <CardEndRow />;
      }
    },
    [cancelling, onCancel, showRatingDialog, showFeedbackDialog],
  );

  // True only for a reload behind a list that has already loaded. The first load has the skeleton
  // and a pull has its own spinner, so neither shows a second indicator in the header.
  const reloading = subscriptions.isSuccess && subscriptions.isFetching && !refreshing;

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      testID="subscriptions-refresh"
    />
  );
  // The failure and the empty state can be pulled to load again, like the list.
  const pullable = (state: ReactNode) => (
    <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl} testID="subscriptions-state">
      {state}
    </ScrollView>
  );

  let body;
  // The second test covers a retry whose query still holds its error while it fetches; without it
  // the old failure would stay on screen during the new attempt. The error branch must also come
  // before the empty check, since `active` is `[]` when there is no data and a failed first load
  // would read as having no subscriptions.
  if (subscriptions.isPending || (subscriptions.isError && subscriptions.isFetching)) {
    body = <SkeletonList />;
  } else if (subscriptions.isError) {
    // A failed reload too: the list it replaces may no longer be true.
    body = pullable(
      <LoadFailure
        title="We couldn't load your subscriptions."
        problem={subscriptions.error}
        onRetry={() => void subscriptions.refetch()}
        testID="subscriptions-failure"
      />,
    );
  } else if (active.length === 0) {
    body = pullable(<EmptyState />);
  } else {
    // `extraData` names the one changing value the rows use that is not in `items`. `windowSize`
    // counts in visible heights: 7 keeps about three screens of rows above and three below the one
    // in view.
    body = (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={cancelling}
        contentContainerStyle={styles.list}
        initialNumToRender={14}
        maxToRenderPerBatch={16}
        windowSize={7}
        testID="subscriptions-list"
        refreshControl={refreshControl}
      />
    );
  }

  // The activating section and the dialog hosts sit outside `body`, so they stay mounted while it
  // switches between skeleton, failure and list.
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            My Subscriptions
          </Text>
          <Text style={styles.subtitle}>Track your ongoing meal plans</Text>
        </View>
        {/* A reload keeps the list in place; this says that newer data is on its way. */}
        {reloading && (
          <ActivityIndicator size="small" color={Palette.primary} accessibilityLabel="Reloading" testID="subscriptions-reloading" />
        )}
      </View>
      <ActivatingSection />
      <View style={styles.body}>{body}</View>
      {actions.hosts}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 12,
    backgroundColor: Palette.background,
  },
  titles: { flex: 1 },
  title: { fontFamily: Fonts.bold, fontSize: 24, lineHeight: 32, color: Palette.onSurface },
  subtitle: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.secondaryText, marginTop: 2 },
  body: { flex: 1 },
  list: { paddingBottom: 32 },
  grow: { flexGrow: 1 },
});
