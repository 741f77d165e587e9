import { api } from '@/config';
import { seedLoader, type EnvelopeLoader } from '@/models/envelopeloader';
import type { User } from '@/models/user';

export const HOMEPAGE_URL = () => api('/homepage');

// The tab bar's first load: the stored profile, then at once the homepage's
// loader (the device's copy read beside the request). Started by start-up
// before the first frame (or, failing that, when the tab bar is made), so
// that the request is out and the copy read while the first frame is still
// being drawn.
export interface FirstLoad {
  profile: Promise<void>;
  homepage: EnvelopeLoader;
  // The profile read and the device's copy looked up.
  ready: Promise<void>;
}

const pending = new WeakMap<User, FirstLoad>();

export function startFirstLoad(
  user: User,
  url: string,
  onProfileFailure?: (e: unknown) => void,
): FirstLoad {
  const started = pending.get(user);
  if (started) return started;
  const profile = user.load(onProfileFailure);
  const { loader, ready } = seedLoader(user, url, profile);
  const first = { profile, homepage: loader, ready };
  pending.set(user, first);
  return first;
}

// The load start-up began for `user`, taken once; else one begun now.
export function takeFirstLoad(user: User, url: string): FirstLoad {
  const first = pending.get(user) ?? startFirstLoad(user, url);
  pending.delete(user);
  return first;
}
