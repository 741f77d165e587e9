import { reloadAppAsync } from 'expo';
import { createElement, useCallback, useLayoutEffect, useState } from 'react';
import { useColorScheme } from 'react-native';

import { errorText, START_FAILURE_EVENT } from '@/failures';
import type { StartedApp } from '@/main';
import { preferences } from '@/models/preferences';
import { ErrorPage } from '@/platform/errorpage';
import { analytics } from '@/platform/services/analytics';
import { darkTheme, lightTheme } from '@/platform/theme';
import { strToCyr } from '@/util/cyrillic';
import { NColors } from '@/widgets/colors';

type Main = typeof import('@/main');

// The app's code runs here rather than at import, so that a failure while it
// loads (a setting the build refuses) is shown like any other.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireMain = (): Main => require('@/main');

type State =
  | { kind: 'starting' }
  | { kind: 'started'; main: Main; app: StartedApp }
  | { kind: 'failed'; error: unknown; loaded: boolean; cyrillic: boolean };

// The reader's script for the failure screen, if the store can say it.
async function storedCyrillic(): Promise<boolean> {
  try {
    return await preferences.get('cyrillic');
  } catch {
    return false;
  }
}

// Told once per failed start, if analytics can be reached at all.
function report(error: unknown): void {
  try {
    analytics
      .logEvent(START_FAILURE_EVENT, { step: 'start', error: errorText(error) })
      .catch(() => undefined);
  } catch {
    // no analytics: nothing to tell
  }
}

// Runs start-up, then the screen tree; if the app cannot start at all, a
// plain screen says so in the reader's script and offers to try again.
export function Root({ loadMain = requireMain }: { loadMain?: () => Main }) {
  const [state, setState] = useState<State>({ kind: 'starting' });
  const start = useCallback(async (): Promise<State> => {
    let main: Main;
    try {
      main = loadMain();
    } catch (error) {
      report(error);
      return { kind: 'failed', error, loaded: false, cyrillic: await storedCyrillic() };
    }
    try {
      return { kind: 'started', main, app: await main.startUp() };
    } catch (error) {
      report(error);
      return { kind: 'failed', error, loaded: true, cyrillic: await storedCyrillic() };
    }
  }, [loadMain]);
  // Begun as soon as the empty root is committed, not after its frame is
  // painted: start-up asks for the homepage, and the sooner it does the more
  // of the answer's wait falls within the first render.
  useLayoutEffect(() => {
    void start().then(setState);
  }, [start]);
  if (state.kind === 'starting') return null;
  if (state.kind === 'started') return createElement(state.main.MyApp, state.app);
  const retry = () => {
    // Code that failed to load fails again until it is loaded anew.
    if (!state.loaded) return void reloadAppAsync().catch(() => undefined);
    setState({ kind: 'starting' });
    void start().then(setState);
  };
  return <StartFailure error={state.error} cyrillic={state.cyrillic} onRetry={retry} />;
}

function StartFailure({
  error,
  cyrillic,
  onRetry,
}: {
  error: unknown;
  cyrillic: boolean;
  onRetry: () => void;
}) {
  const theme = useColorScheme() === 'dark' ? darkTheme : lightTheme;
  const script = (text: string) => (cyrillic ? strToCyr(text) : text);
  const detail = error instanceof Error ? error.message || error.name : String(error);
  return (
    <ErrorPage
      testID="start-failure"
      message={script('Aplikacija ne može da se pokrene.')}
      action={script('Pokušaj ponovo')}
      onAction={onRetry}
      detail={detail}
      background={theme.background}
      textColor={NColors.textColor(theme)}
    />
  );
}
