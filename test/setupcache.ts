// Each test starts with an empty device cache: the entries written during a
// test (including writes still under way when it ends) are removed after it,
// whatever store stands behind the seam.
import { deviceCache } from '@/platform/services/devicecache';

const readers = new Set<string>();
const writes = new Set<Promise<void>>();
const write = deviceCache.write.bind(deviceCache);
deviceCache.write = (reader, address, entry, kind) => {
  readers.add(reader);
  const done = write(reader, address, entry, kind);
  writes.add(done);
  void done.finally(() => writes.delete(done));
  return done;
};

afterEach(async () => {
  await Promise.allSettled([...writes]);
  for (const reader of readers) await deviceCache.clearReader(reader);
  readers.clear();
});
