/*
 * Checks which screen views reach the analytics client as pages open and close over the home page,
 * and which page hears that it is shown again. A push or a pop changes the root stack's state,
 * PageStack first tells an uncovered page and then reports the page in front, and the tests
 * compare the collected reports in order. Pushes are not awaited, as their promise completes only
 * when the page closes; the tests settle instead.
 */
import { fireEvent, screen as view } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useTidoranApp } from '@/app';
import { NDialog, NDialogButton } from '@/platform/dialog';
import { api } from '@/config';
import { platformPush, useShownAgain } from '@/navigation/push';
import type { ScreenParams } from '@/navigation/params';
import { renderShell, settle } from '../../test/shell';

function Home() {
  return <Text>home</Text>;
}

// The pushed list page, drawn as its address's last word.
function List({ url }: ScreenParams['News']) {
  // The address ends in a slash, so its last piece is empty and the word is the one before it:
  // "/latest/" gives "latest".
  return <Text>{url.split('/').at(-2)}</Text>;
}
const screens = { News: List };

// A home page that, like the main tab bar, reports its visible tab when it
// is shown again.
function tabBarShowing(tabPath: string) {
  // Makes a home page bound to one tab path. It reports nothing when first drawn, only when a page
  // above it is closed.
  return function TabBar() {
    const app = useTidoranApp();
    useShownAgain(() => void app.setCurrentScreen(tabPath, 'NewsTab'));
    return <Text>tabs</Text>;
  };
}

describe('the page stack and its screen views', () => {
  it('reports the home page once at start as "/" with the class "/"', async () => {
    const shell = renderShell(Home);
    await settle();
    expect(shell.views).toEqual([['/', '/']]);
  });

  // On closing, the tab bar's listener reports first and the stack's own report of "/" follows.
  // After "/category/sport/" the name "/" is new, so both are sent; after a tab named "/" the
  // second has the same name and is dropped, leaving the one with the class NewsTab.
  it.each`
    tab                   | after
    ${'/category/sport/'} | ${[['/category/sport/', 'NewsTab'], ['/', '/']]}
    ${'/'}                | ${[['/', 'NewsTab']]}
  `('closing a page over the tab bar on $tab reports $after', async ({ tab, after }) => {
    const shell = renderShell(tabBarShowing(tab), { screens });
    await settle();
    void platformPush(shell.context, 'News', { url: api('/latest/') });
    await settle();
    shell.back();
    await settle();
    expect(shell.views).toEqual([['/', '/'], ['/latest/', 'News'], ...after]);
  });

  // Over home, a and b, the first back uncovers a and the second uncovers home. The pushes notify
  // nobody, since their route keys were not in the stack before, and home stays silent while a
  // still covers it.
  it('tells only the uncovered page that it is shown again', async () => {
    const heard: string[] = [];
    function Listening({ name }: { name: string }) {
      useShownAgain(() => heard.push(name));
      return <Text>{name}</Text>;
    }
    const Page = ({ url }: ScreenParams['News']) => <Listening name={url} />;
    const shell = renderShell(() => <Listening name="home" />, { screens: { News: Page } });
    await settle();
    void platformPush(shell.context, 'News', { url: 'a' });
    await settle();
    void platformPush(shell.context, 'News', { url: 'b' });
    await settle();
    shell.back();
    await settle();
    shell.back();
    await settle();
    expect(heard).toEqual(['a', 'home']);
  });

  // The name alone is compared with the last one sent. The first "/latest/" goes out with NewsTab;
  // the pushed page and the later call with Other repeat the name and are dropped, although their
  // classes differ.
  it('sends one report per screen name in a row, whatever the path and class', async () => {
    const shell = renderShell(Home, { screens });
    await settle();
    await shell.app.setCurrentScreen('/latest/', 'NewsTab');
    void platformPush(shell.context, 'News', { url: api('/latest/') });
    await settle();
    await shell.app.setCurrentScreen('/latest/', 'Other');
    expect(shell.views).toEqual([
      ['/', '/'],
      ['/latest/', 'NewsTab'],
    ]);
  });

  it('reports nothing for a dialog opened and closed', async () => {
    function WithDialog() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Text onPress={() => setOpen(true)}>open</Text>
          <NDialog
            visible={open}
            title="Brisanje"
            onDismiss={() => setOpen(false)}
            actions={<NDialogButton label="Ne" onPress={() => setOpen(false)} />}
          />
        </>
      );
    }
    const shell = renderShell(WithDialog);
    await settle();
    fireEvent.press(view.getByText('open'));
    await settle();
    // This press also proves that the dialog had opened, as getByText throws when the button is
    // not there.
    fireEvent.press(view.getByText('Ne'));
    await settle();
    expect(view.queryByText('Brisanje')).toBeNull();
    expect(shell.views).toEqual([['/', '/']]);
  });

  // A rejected promise and a throw before any promise exists have to be caught in different ways,
  // so both are tried.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('not initialised');
      },
    ],
  ])('swallows an analytics client that %s, and goes on reporting', async (_, fail) => {
    const calls: string[] = [];
    const shell = renderShell(Home, {
      screens,
      client: {
        // The name is noted before the failure, so `calls` shows attempts: "/latest/" in it means
        // the failure at "/" did not stop later reports.
        logScreenView: (name) => {
          calls.push(name);
          return fail();
        },
        logEvent: fail,
      },
    });
    await settle();
    void platformPush(shell.context, 'News', { url: api('/latest/') });
    await settle();
    await expect(shell.app.logEvent('next_page')).resolves.toBeUndefined();
    expect(calls).toEqual(['/', '/latest/']);
    expect(view.getByText('latest')).toBeTruthy();
  });
});
