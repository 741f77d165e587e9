/*
 * Renders the side menu's rows inside a test shell and checks their order, styles and icons, and
 * what a press does. Each test goes through `renderMenu`, which mounts the menu, waits for it to
 * settle and switches the user to Cyrillic. A press then either selects a tab through a mocked
 * controller or pushes a screen, which the tests see in the navigation depth and the URL drawn by
 * `Opened`.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useTidoranApp } from '@/app';
import { overrideConfig } from '@/config';
import { Menu, MenuItem } from '@/models/screen';
import { drawerMenu, type DrawerOptions } from '@/widgets/sidemenu/entries';
import { pushScreen, rootNavigator } from '@/navigation/push';
import type { ScreenParams } from '@/navigation/params';
import { renderShell, settle } from '../../../test/shell';

const ORIGIN = 'https://tidoran.test';
const P = ORIGIN + '/api/app/v2';

/**
 * One menu has an empty title, one entry has a relative address, and "Sajt" lies outside the API
 * path; the tests below rely on each of these.
 */
const menus = [
  new Menu('Rubrike', [
    new MenuItem('Politika', P + '/category/politika/'),
    new MenuItem('Svi izvori', P + '/all-sources/'),
  ]),
  new Menu('', [new MenuItem('Sport', '/api/app/v2/category/sport/')]),
  new Menu('Ostalo', [new MenuItem('Sajt', ORIGIN + '/o-nama')]),
];

beforeAll(() => overrideConfig({ serviceOrigin: ORIGIN }));

/**
 * Draws the URL it was given, so that a test can read back which address was pushed.
 */
function Opened({ url }: ScreenParams['News']) {
  return <Text testID="opened">{url}</Text>;
}

// The menu for a Cyrillic reader, drawn once the stored profile was read.
async function renderMenu(
  source: readonly Menu[] | null,
  options: Partial<Omit<DrawerOptions, 'openUrl'>> = {},
) {
  const close = jest.fn();
  // A component of its own, because `useTidoranApp` is a hook, while `drawerMenu` is called as a
  // plain function for the scroll view's children.
  function Side() {
    const app = useTidoranApp();
    return (
      <ScrollView testID="side">
        {drawerMenu(source, {
          close,
          // The spread of `options` comes after these defaults, so a test can replace `close`; the
          // parameter type keeps `openUrl` from being replaced.
          openUrl: (url) => void pushScreen({ app, navigation: rootNavigator }, url),
          ...options,
        })}
      </ScrollView>
    );
  }
  const shell = renderShell(Side, { screens: { News: Opened } });
  await settle();
  // Inside `act`, so that redraws caused by the switch are done before the test looks at the menu.
  act(() => {
    shell.app.user.cyrillic = true;
  });
  return { ...shell, close };
}

/**
 * A style may be a function of the pressed state; it is then resolved as not pressed, and nested
 * style arrays are merged into one object.
 */
const style = (el: ReactTestInstance) => {
  const s = el.props.style;
  return StyleSheet.flatten(typeof s === 'function' ? s({ pressed: false }) : s);
};

describe('drawerMenu', () => {
  it('has no rows without menus', async () => {
    await renderMenu(null);
    await settle();
    expect(view.queryByTestId('side-menu-spacer')).toBeNull();
    expect(view.queryAllByRole('button')).toEqual([]);
  });

  it('puts the status bar spacer first, then headings and entries as sent', async () => {
    await renderMenu(menus);
    await settle();
    expect(style(view.getByTestId('side-menu-spacer')).height).toBe(24);
    // The anchored pattern leaves out the spacer, whose test ID has the same prefix.
    const rows = view.getAllByTestId(/^side-menu-(heading|entry)$/);
    // A row without an accessibility label counts as a heading. "Sport" directly follows "Svi
    // izvori" because its menu's empty title gives no heading row.
    expect(rows.map((r) => r.props.accessibilityLabel ?? 'heading')).toEqual([
      'heading',
      'Politika',
      'Svi izvori',
      'Sport',
      'heading',
      'Sajt',
    ]);
    // Not converted to Cyrillic for a Cyrillic reader.
    expect(view.getByText('Rubrike')).toBeTruthy();
    expect(style(rows[0])).toMatchObject({
      height: 50,
      backgroundColor: '#515866',
      paddingLeft: 16,
    });
    expect(style(rows[1])).toMatchObject({
      height: 50,
      backgroundColor: '#32394a',
      borderBottomWidth: 0.5,
      borderBottomColor: '#515866',
      paddingLeft: 31,
      paddingRight: 10,
    });
  });

  it.each`
    label           | more
    ${'Svi izvori'} | ${true}
    ${'Politika'}   | ${false}
  `('$label carries the more icon: $more', async ({ label, more }) => {
    await renderMenu(menus);
    await settle();
    const row = view.getByRole('button', { name: label });
    const icons = row.findAll((n) => n.props.name === 'more-horiz');
    // Compared with zero, not an exact count, as one icon can match at several levels of the
    // rendered tree.
    expect(icons.length > 0).toBe(more);
  });

  // The relative address of "Sport" must arrive as a full one, with the service origin in front.
  it.each`
    label         | opened
    ${'Politika'} | ${P + '/category/politika/'}
    ${'Sport'}    | ${P + '/category/sport/'}
  `('$label closes the menu and opens $opened', async ({ label, opened }) => {
    const { close, views } = await renderMenu(menus);
    await settle();
    fireEvent.press(view.getByRole('button', { name: label }));
    await settle();
    expect(close).toHaveBeenCalled();
    expect(view.getByTestId('opened').props.children).toBe(opened);
    expect(views.length).toBe(2);
  });

  it('an entry that matches no route closes the menu and opens nothing', async () => {
    const { close, depth } = await renderMenu(menus);
    await settle();
    fireEvent.press(view.getByRole('button', { name: 'Sajt' }));
    await settle();
    expect(close).toHaveBeenCalled();
    expect(depth()).toBe(1);
  });

  // The "Politika" URL stands at positions 1 and 2 of `tabIndex`, and the first match is expected.
  // An undefined `tab` means a null controller, so the entry opens a screen although `tabIndex`
  // still lists its URL.
  it.each`
    binding                         | opens    | tab
    ${'a tab shows the URL'}        | ${false} | ${1}
    ${'no tab controller is given'} | ${true}  | ${undefined}
  `('when $binding, an entry opens a screen: $opens', async ({ opens, tab }) => {
    const setIndex = jest.fn();
    const { depth } = await renderMenu(menus, {
      tabController: tab === undefined ? null : { setIndex },
      tabIndex: [P + '/category/sport/', P + '/category/politika/', P + '/category/politika/'],
    });
    await settle();
    fireEvent.press(view.getByRole('button', { name: 'Politika' }));
    await settle();
    expect(depth()).toBe(opens ? 2 : 1);
    // Compares the whole call list: `[[1]]` is a single call with the single argument 1, so a
    // second call would fail too.
    expect(setIndex.mock.calls).toEqual(tab === undefined ? [] : [[tab]]);
  });
});
