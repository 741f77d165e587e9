import { useState } from 'react';

import { useToCyr, useUser } from '@/app';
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
  const user = useUser();
  const toCyr = useToCyr();
  // The profile is in memory: the preference is read at once.
  const [selectedMode, setSelectedMode] = useState(() => user.themeMode);

  const choose = (mode: number) => {
    setSelectedMode(mode);
    // The root follows the profile: the whole app redraws in the chosen mode.
    void user.setThemeMode(mode).catch(() => undefined);
  };

  return (
    <SettingsPage title={toCyr('Tamni mod')} testID="settings-darkmode">
      <NBox>
        {THEME_MODES.map(([mode, label]) => (
          <RadioChoice
            key={mode}
            label={toCyr(label)}
            selected={selectedMode === mode}
            onSelect={() => choose(mode)}
            testID={`mode-${mode}`}
          />
        ))}
      </NBox>
    </SettingsPage>
  );
}
