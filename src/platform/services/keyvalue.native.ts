/*
 * Hands out AsyncStorage itself as the phone's key-value store, with no wrapper in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyvalue';

export const keyValueStore: KeyValueStore = AsyncStorage;
