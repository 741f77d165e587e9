import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { MyApp, startUp, type StartedApp } from '@/main';

// The screen tree runs once start-up has completed.
function Root() {
  const [started, setStarted] = useState<StartedApp | null>(null);
  useEffect(() => {
    void startUp().then(setStarted);
  }, []);
  return started ? createElement(MyApp, started) : null;
}

registerRootComponent(Root);
