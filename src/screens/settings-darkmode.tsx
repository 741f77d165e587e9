import { useState } from 'react';

import { useTidoranApp } from '@/app';
import { SettingsPage } from '@/screens/settings/page';
import { RadioChoice } from '@/screens/settings/radio';
import { NBox } from '@/widgets/box';

export const THEME_MODES: readonly [number, string][] = [
  [0, 'Koristi sistemsko podešavanje tamnog moda'],
  [1, 'Uvek koristi tamni mod'],
  [2, 'Uvek koristi svetli mod'],
];

// Follow the system's dark mode, or always dark, or always light.
export function SettingsDarkMode() {
  const app = useTidoranApp();
  const user = app.user;
  // The profile is in memory: the preference is read at once.
  const [selectedMode, setSelectedMode] = useState(() => user.themeMode);

  const choose = (mode: number) => {
    setSelectedMode(mode);
    void user.setThemeMode(mode).catch(() => undefined);
    // The root redraws the whole app in the chosen mode.
    app.announce();
  };

  return (
    <SettingsPage title={user.toCyr('Tamni mod')} testID="settings-darkmode">
      <NBox>
        {THEME_MODES.map(([mode, label]) => (
          <RadioChoice
            key={mode}
            label={user.toCyr(label)}
            selected={selectedMode === mode}
            onSelect={() => choose(mode)}
            testID={`mode-${mode}`}
          />
        ))}
      </NBox>
    </SettingsPage>
  );
}
