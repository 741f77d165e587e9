import { api } from '@/config';
import { Screen } from '@/models/screen';
import type { User } from '@/models/user';

export const HOMEPAGE_URL = () => api('/homepage');

// The tab bar's first load: the stored profile, then at once the homepage
// envelope. Started by start-up before the first frame (or, failing that, when
// the tab bar is made), so that the request goes out while the first frame is
// still being drawn, not after it.
interface FirstLoad {
  profile: Promise<void>;
  homepage: Promise<Screen>;
}

const pending = new WeakMap<User, FirstLoad>();

export function startFirstLoad(
  user: User,
  url: string,
  onProfileFailure?: (e: unknown) => void,
): void {
  if (pending.has(user)) return;
  const profile = user.load(onProfileFailure);
  pending.set(user, { profile, homepage: profile.then(() => Screen.fromURL(url, user)) });
}

// The load started for `user`, once; undefined when none is waiting.
export function takeFirstLoad(user: User): FirstLoad | undefined {
  const first = pending.get(user);
  pending.delete(user);
  return first;
}
