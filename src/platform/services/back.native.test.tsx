/*
 * Runs the native back handling through a rendered shell: a page on top of home, and a dialog on
 * top of the page. Each emitted back press must undo exactly one layer, and the app may be left
 * only once home alone remains. The three presses build on each other, so their order is the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { overrideConfig } from '@/config';
import { pushScreen, usePageResult } from '@/navigation/push';
import type { ScreenParams } from '@/navigation/params';
import { NButton } from '@/platform/button';
import { NDialog } from '@/platform/dialog';

import { renderShell, settle } from '../../../test/shell';

const ORIGIN = 'https://tidoran.test';
const P = ORIGIN + '/api/app/v2';

beforeAll(() => overrideConfig({ serviceOrigin: ORIGIN }));

// The system back (and the end of a predictive back gesture) as the platform
// sends it to the app.
const systemBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

// A page with a dialog of its own, handing back its title when closed.
function Page({ url }: ScreenParams['News']) {
  const [open, setOpen] = useState(false);
  // The result is the path after P, so P + '/latest/' hands back 'Naslov /latest/'.
  usePageResult('Naslov ' + url.slice(P.length));
  return (
    <>
      <Text testID="page">{url}</Text>
      <NButton onPress={() => setOpen(true)} testID="open-dialog">
        <Text>Otvori</Text>
      </NButton>
      <NDialog visible={open} title="Dijalog" actions={null} onDismiss={() => setOpen(false)} />
    </>
  );
}

const Home = () => <Text testID="home">home</Text>;

describe('the system back', () => {
  it('closes a dialog, then the page with its value, then leaves the app from the home page', async () => {
    // The stub lets the test count the calls without anything being closed.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const shell = renderShell(Home, { screens: { News: Page } });
    await settle();
    // Kept as a promise, because it settles with the page's result and the page is still to be
    // closed.
    const handedBack = pushScreen(shell.context, P + '/latest/');
    await settle();
    fireEvent.press(screen.getByTestId('open-dialog'));
    expect(screen.getByText('Dijalog')).toBeTruthy();

    systemBack();
    await settle();
    expect(screen.queryByText('Dijalog')).toBeNull();
    // Home and the page are both still there: the dialog alone used up this press.
    expect(shell.depth()).toBe(2);

    systemBack();
    await settle();
    expect(shell.depth()).toBe(1);
    await expect(handedBack).resolves.toBe('Naslov /latest/');
    expect(exitApp).not.toHaveBeenCalled();

    systemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });
});
