/*
 * Binds the shared arrangement and instruction screens to the reader's homepage tabs. The reorder
 * screen hands over the address to load from, the names of the fields to read and a save callback
 * bound to the current user, and opens the help page by its route name. The help page passes fixed
 * Latin text and a bundled picture. Neither component holds state of its own.
 */
import { useCallback } from 'react';

import { accountOf } from '@/models/account';
import { useUser } from '@/app';
import { api } from '@/config';
import { platformPush, useRouteContext } from '@/navigation/push';
import { Arrangement, type ArrangementTexts } from '@/screens/settings/arrangement';
import { Instructions, PICTURE_ASPECT } from '@/screens/settings/instructions';

/**
 * The bundler resolves a `require` of an asset while building, so the path has to stay a literal.
 */
const screenshot = require('../../../assets/android_screenshot_add_to_homescreen.png');

const TEXTS: ArrangementTexts = {
  title: 'Uredi naslovnu',
  intro:
    'Uredite raspored tabova na početnoj strani prevlačeći stavke (zadrži i povuci) u donjoj listi.',
  signedOutIntro: 'Ovo je raspored tabova na početnoj strani.',
  howTo: 'Kako dodati tab na početnu stranu?',
  removeTitle: 'Izbaci tab',
  removeText: (name) => 'Da li želite da izbacite tab „' + name + '“ sa vaše početne stranice?',
};

// The reader's homepage tabs in order: drag to rearrange, the cross to remove.
export function HomepageReorder() {
  const user = useUser();
  const route = useRouteContext();
  // The callback is replaced only when `user` becomes another object; `accountOf` runs at each
  // save, not at render.
  const save = useCallback((tags: string[]) => accountOf(user).saveHomepage(tags), [user]);
  return (
    <Arrangement
      url={api('/user/homepage')}
      listKey="HomeCats"
      keyField="Tag"
      nameField="Name"
      texts={TEXTS}
      save={save}
      openInstructions={() => void platformPush(route, 'AddToHomepageInstructions', {})}
      testID="homepage-reorder"
    />
  );
}

// How a list is added to the homepage from its top bar.
export function AddToHomepageInstructions() {
  // `before` ends in a space and `after` starts with the full stop, so the inline icon closes the
  // sentence.
  return (
    <Instructions
      title="Dodavanje sadržaja"
      before={
        'Prilikom pregleda vesti po kategorijama, po izvorima ili u pretrazi vesti, ukoliko se ' +
        'odabrani sadržaj već ne nalazi na vašoj početnoj strani, u gornjem desnom uglu pojaviće ' +
        'se ikonica '
      }
      after={'.\n\nPritiskom na ikonicu sadržaj ćete biti dodat na vašu početnu stranicu.\n'}
      picture={screenshot}
      pictureLabel="Snimak ekrana liste vesti sa ikonicom za dodavanje u gornjem desnom uglu"
      aspect={PICTURE_ASPECT}
      testID="homepage-instructions"
    />
  );
}
