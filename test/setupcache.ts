// Each test starts with an empty device cache: the entries written during a
// test are removed after it, whatever store stands behind the seam.
import { deviceCache } from '@/platform/services/devicecache';

const readers = new Set<string>();
const write = deviceCache.write.bind(deviceCache);
deviceCache.write = (reader, address, entry, kind) => {
  readers.add(reader);
  return write(reader, address, entry, kind);
};

afterEach(async () => {
  for (const reader of readers) await deviceCache.clearReader(reader);
  readers.clear();
});
