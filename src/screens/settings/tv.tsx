/*
 * Sets up two pages for the favourite TV channels by passing texts and settings to shared
 * components. `TVReorder` gives `Arrangement` the address of the list, the field names to read
 * from it and a way to save the order; its instructions link pushes the page that
 * `AddToTVInstructions` fills.
 */
import { useCallback } from 'react';

import { accountOf } from '@/models/account';
import { useUser } from '@/app';
import { api } from '@/config';
import { platformPush, useRouteContext } from '@/navigation/push';
import { Arrangement, type ArrangementTexts } from '@/screens/settings/arrangement';
import { Instructions, PICTURE_ASPECT } from '@/screens/settings/instructions';

const screenshot = require('../../../assets/android_screenshot_add_channel.png');

/**
 * `removeText` is a function because the channel's name falls inside the sentence.
 */
const TEXTS: ArrangementTexts = {
  title: 'Uredi TV program',
  intro:
    'Uredite raspored vaših omiljenih TV kanala prevlačeći stavke (zadrži i povuci) u donjoj listi.',
  signedOutIntro: 'Ovo je raspored omiljenih TV kanala.',
  howTo: 'Kako dodati kanal u omiljene?',
  removeTitle: 'Izbaci kanal',
  removeText: (name) => 'Da li želite da izbacite kanal „' + name + '“ iz vaših omiljenih kanala?',
};

// The reader's favourite channels in order: drag to rearrange, the cross to remove.
export function TVReorder() {
  const user = useUser();
  const route = useRouteContext();
  // Takes the channel keys and passes them on unchanged to the account. The callback keeps its
  // identity while `user` is the same, so a redraw alone doesn't hand `Arrangement` a new `save`.
  const save = useCallback((keys: string[]) => accountOf(user).saveTV(keys), [user]);
  return (
    <Arrangement
      url={api('/user/tv')}
      listKey="Channels"
      keyField="Key"
      nameField="Name"
      texts={TEXTS}
      save={save}
      openInstructions={() => void platformPush(route, 'AddToTVInstructions', {})}
      testID="tv-reorder"
    />
  );
}

// How a channel is added to the favourites from its programme.
export function AddToTVInstructions() {
  // `before` and `after` are halves of one sentence: the first breaks off after 'ikonica ' with
  // its space, the second opens with the full stop. Edit them together.
  return (
    <Instructions
      title="Dodavanje kanala"
      before={
        'Prilikom pregleda kanala, ukoliko se odabrani kanal već ne nalazi u omiljenima, u ' +
        'gornjem desnom uglu pojaviće se ikonica '
      }
      after={
        '.\n\nPritiskom na ikonicu kanal će biti dodat u vaše omiljene kanale na početnoj strani ' +
        'TV programa.\n'
      }
      picture={screenshot}
      pictureLabel="Snimak ekrana programa kanala sa ikonicom za dodavanje u gornjem desnom uglu"
      aspect={PICTURE_ASPECT}
      testID="tv-instructions"
    />
  );
}
