import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accountOf } from '@/models/account';
import { useProfile, useToCyr, useUser } from '@/app';
import { showMessage } from '@/platform/messagebar';
import { NIcon } from '@/platform/icons';
import { accent } from '@/platform/theme';
import { AddPlaceDialog } from '@/widgets/addplace';

// The control beside a channel's logo that adds the channel to the reader's
// favourites; nothing at all for a favourite. Whether it shows is decided
// once, when it is made: later values of `favorite` do not change it. A
// reader who is not signed in is not offered it (only an account keeps
// favourites).
export function AddToTVButton({
  favorite,
  name,
  channelKey,
  onAdded,
}: {
  favorite: boolean;
  name: string;
  channelKey: string;
  // After the service took the channel.
  onAdded?: () => void;
}) {
  const user = useUser();
  const toCyr = useToCyr();
  const [hidden, setHidden] = useState(favorite);
  const [open, setOpen] = useState(false);
  const signedIn = useProfile((u) => u.isLoggedIn());

  if (hidden || !signedIn) return null;

  const choose = async (prepend: 0 | 1) => {
    setOpen(false);
    let added = false;
    try {
      added = await accountOf(user).addToTV(channelKey, prepend);
    } catch {
      added = false;
    }
    if (!added) return;
    setHidden(true);
    showMessage(toCyr('Kanal je dodat u vaše omiljene kanale'), 'info');
    onAdded?.();
  };

  return (
    <>
      <Pressable
        testID="add-to-tv"
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={toCyr('Dodaj kanal u omiljene')}
        hitSlop={{ left: 4, right: 4 }}
        style={styles.button}
      >
        <View pointerEvents="none">
          <NIcon name="add" color={accent} />
        </View>
      </Pressable>
      <AddPlaceDialog
        visible={open}
        title={toCyr('Dodaj kanal u omiljene?')}
        message={toCyr(
          'Dodaj „' +
            name +
            '“ u svoje omiljene kanale?\n\n' +
            'Raspored kanala možete urediti kroz podešavanja.',
        )}
        onChoose={(prepend) => void choose(prepend)}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}

// 40 wide to sit in the channel view's cell; the target is 48 with its slop.
const styles = StyleSheet.create({
  button: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
});
