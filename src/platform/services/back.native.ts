import { BackHandler } from 'react-native';

import type { BackStack } from './back';

// The system back goes to the listener added last.
export const backStack: BackStack = {
  open(close) {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      sub.remove();
      close();
      return true;
    });
    return () => sub.remove();
  },
  idle: () => Promise.resolve(),
};
