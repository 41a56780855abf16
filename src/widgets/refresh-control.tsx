import { RefreshControl as PlatformRefreshControl, type RefreshControlProps } from 'react-native';

import { Palette } from '@/core/theme';

// Android uses the platform's pull to refresh; the browser gets its own (refresh-control.web.tsx).
// Both spin in the app's colour unless told otherwise.
export function RefreshControl(props: RefreshControlProps) {
  return <PlatformRefreshControl colors={[Palette.primary]} tintColor={Palette.primary} {...props} />;
}
