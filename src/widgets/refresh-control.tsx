// Android uses the platform's pull to refresh; the browser gets its own (refresh-control.web.tsx).
export { RefreshControl } from 'react-native';
