// The kitchen's menu photos by day and meal, for the delivery rows. Only this tab reads them; a
// failed load leaves the rows without photos, never the list without rows.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { accountKey } from '@/lib/query-client';
import { apiServiceProvider } from '@/providers/api-providers';

export const menuPhotoMapKey = accountKey('menuPhotoMapProvider');

const menuPhotoMapProvider = queryOptions<ReadonlyMap<string, string>>({
  queryKey: menuPhotoMapKey,
  queryFn: ({ signal }) => apiServiceProvider.getAllMenuPhotoMap({ signal }),
});

export const useMenuPhotoMap = () => useQuery(menuPhotoMapProvider);
