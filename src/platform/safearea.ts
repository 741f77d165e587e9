import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The window's safe area when the app is first drawn, so that the screens
// are drawn in the first frame rather than after the area is measured; null
// where the platform cannot tell it before.
export const initialSafeArea = (): Metrics | null => initialWindowMetrics;
