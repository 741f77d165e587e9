/*
 * Creates the browser's one device cache with default options; the database is opened only by the
 * first operation.
 */
import type { DeviceCache } from './devicecache';
import { IndexedDbCache } from './indexeddbcache';

export const deviceCache: DeviceCache = new IndexedDbCache();
