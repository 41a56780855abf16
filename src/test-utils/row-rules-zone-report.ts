// Run under a chosen TZ by row-rules.test.ts: prints what the list rules give in that zone.
import { UserSubscription } from '@/data/models/user-subscription';
import { buildListItems } from '@/screens/subscriptions-screen/row-rules';

const subscription = UserSubscription.fromJson({
  id: 1,
  status: 'ACTIVE',
  deliveries: [
    // late on 4 May in UTC: already 5 May east of UTC
    { id: 1, subscriptionId: 1, deliveryDate: '2025-05-04T22:00:00.000Z', mealType: 'LUNCH', status: 'DELIVERED', deliveredAt: '2025-05-04T14:15:00.000Z' },
    // early on 5 May in UTC: still 4 May west of UTC
    { id: 2, subscriptionId: 1, deliveryDate: '2025-05-05T01:00:00.000Z', mealType: 'BREAKFAST', status: 'DELIVERED' },
  ],
});
const photos = new Map([
  ['2025-05-04_LUNCH', '/late-lunch.png'],
  ['2025-05-05_BREAKFAST', '/early-breakfast.png'],
]);
const items = buildListItems([subscription], photos, new Date('2025-05-06T12:00:00Z'));
const report = {
  days: items.flatMap((item) => (item.kind === 'day' ? [item.label] : [])),
  photos: items.flatMap((item) => (item.kind === 'delivery' ? [item.row.photoPath] : [])),
  deliveredAt: items.flatMap((item) => (item.kind === 'delivery' && item.row.deliveredAt ? [item.row.deliveredAt] : []))[0],
};
process.stdout.write(JSON.stringify(report));
