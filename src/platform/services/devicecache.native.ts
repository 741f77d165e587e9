import type { DeviceCache } from './devicecache';
import { MemoryCache } from './memorycache';

export const deviceCache: DeviceCache = new MemoryCache();
