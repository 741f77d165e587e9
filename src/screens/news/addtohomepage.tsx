import { useReducer, useState, useSyncExternalStore } from 'react';

import { accountOf } from '@/models/account';
import { useProfile, useToCyr, useUser } from '@/app';
import type { NewsList } from '@/models/newslist';
import type { User } from '@/models/user';
import { NIconButton } from '@/platform/button';
import { showMessage } from '@/platform/messagebar';
import { accent } from '@/platform/theme';
import { AddPlaceDialog } from '@/widgets/addplace';

// Adds `list` under its homepage key; once the service took it, the list
// offers no key any more. A failed request counts as a refusal.
async function addListToHomepage(list: NewsList, user: User, prepend: 0 | 1): Promise<boolean> {
  let added: boolean;
  try {
    added = await accountOf(user).addToHomepage(list.homepageTag, prepend);
  } catch {
    return false;
  }
  if (added) list.homepageTag = '';
  return added;
}

// The top-bar control of a news list screen that adds the list to the
// reader's homepage; nothing at all while the list offers no homepage key,
// or to a reader who is not signed in (only an account keeps a homepage).
export function AddToHomepageButton({ list }: { list: NewsList }) {
  const user = useUser();
  const toCyr = useToCyr();
  const signedIn = useProfile((u) => u.isLoggedIn());
  const [open, setOpen] = useState(false);
  // Clearing the key tells the list's watchers nothing: redraw here.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useSyncExternalStore(list.subscribe, list.getVersion, list.getVersion);

  if (list.homepageTag === '' || !signedIn) return null;

  const title = list.screen?.news?.[0]?.title ?? list.news?.title ?? '';

  const choose = async (prepend: 0 | 1) => {
    setOpen(false);
    if (!(await addListToHomepage(list, user, prepend))) return;
    redraw();
    showMessage(toCyr('Sekcija je dodata na vašu početnu stranicu'), 'info');
  };

  return (
    <>
      <NIconButton
        icon="add"
        color={accent}
        label={toCyr('Dodaj tab na početnu stranu')}
        onPress={() => setOpen(true)}
        testID="add-to-homepage"
      />
      <AddPlaceDialog
        visible={open}
        title={toCyr('Dodaj tab na početnu stranu?')}
        message={toCyr(
          'Dodaj „' +
            title +
            '“ kao novi tab na početnoj strani?\n\n' +
            'Raspored tabova možete urediti kroz podešavanja.',
        )}
        onChoose={(prepend) => void choose(prepend)}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}
