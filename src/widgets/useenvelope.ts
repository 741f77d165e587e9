import { useCallback, useEffect, useState } from 'react';

import { useUser } from '@/platform/profile';
import { EnvelopeLoader, type AnswerListener, type EnvelopeState } from '@/models/envelopeloader';
import type { Screen } from '@/models/screen';
import type { CacheKind } from '@/platform/services/devicecache';
import { showMessage } from '@/platform/messagebar';
import { useLatest } from '@/util/hooks';
import { useStore } from '@/util/store';

export interface EnvelopeOptions {
  // A loader started before the screen was made (start-up's homepage); the
  // screen takes it over in place of a new one.
  seed?: EnvelopeLoader;
  // 'article' for an article's envelope.
  kind?: CacheKind;
  // Every answer drawn, while the screen is shown: the cached one first
  // ('cache'), then each of the service ('network'). `kept`: the answer
  // failed and a good envelope stays on screen; its message has been shown.
  onAnswer?: AnswerListener;
  // Not to ask on the first showing: the screen starts the loader itself
  // (`loader.start()`, `loader.startOrReload()`) when it needs the envelope.
  wait?: boolean;
}

export interface Envelope {
  state: EnvelopeState;
  // A new request (reload, pull to refresh); the service's answer, or null
  // when the screen is gone.
  reload: () => Promise<Screen | null>;
  loader: EnvelopeLoader;
}

// The envelope of `url` for the screen that calls it: asked for when the
// screen is first shown (the cached copy drawn first), its loader closed
// when the screen is closed. A failure that leaves a good envelope on screen
// shows its message in the message bar, once.
export function useEnvelope(url: string, options: EnvelopeOptions = {}): Envelope {
  const user = useUser();
  const { seed, kind, wait = false } = options;
  const [made, setMade] = useState(() => seed ?? new EnvelopeLoader(url, user, { kind }));
  // A new address or reader is a new loader.
  let loader = made;
  if (loader.url !== url || loader.user !== user) {
    loader = new EnvelopeLoader(url, user, { kind });
    setMade(loader);
  }
  const onAnswer = useLatest(options.onAnswer);
  useEffect(() => {
    const told: AnswerListener = (screen, origin, kept) => {
      if (kept && screen.errorMessage !== null) showMessage(screen.errorMessage);
      onAnswer.current?.(screen, origin, kept);
    };
    const off = loader.onAnswer(told);
    // A seed may have drawn, and failed, before the screen was made.
    const { screen, cachedAt } = loader.get();
    if (screen !== null) onAnswer.current?.(screen, cachedAt === null ? 'network' : 'cache', false);
    const missed = loader.takeMissedFailure();
    if (missed !== null) told(missed, 'network', true);
    return () => {
      off();
      loader.close();
    };
  }, [loader, onAnswer]);
  useEffect(() => {
    if (!wait) void loader.start();
  }, [loader, wait]);
  const state = useStore(loader);
  const reload = useCallback(async () => (loader.isClosed ? null : loader.load()), [loader]);
  return { state, reload, loader };
}
