/*
 * Makes the phone build's one device cache, a SqliteCache with default settings.
 */
import type { DeviceCache } from './devicecache';
import { SqliteCache } from './sqlitecache';

export const deviceCache: DeviceCache = new SqliteCache();
