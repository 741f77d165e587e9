/*
 * Drives the Settings screen inside the app shell against a loopback HTTP server, with the
 * authentication module replaced by a mock. A test arranges `mockAuth` and `answers`, opens the
 * screen through `openSettings`, then compares what is shown, the shell's user object and the
 * requests gathered in `seen`. The service origin points to the loopback for the whole run and is
 * put back at the end, while the mock state, the answers and the stored data are renewed before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import { config, overrideConfig } from '@/config';
import type { User } from '@/models/user';
import type { AuthUser, GoogleAccount } from '@/platform/services/auth';
import { AuthError, PlatformError } from '@/platform/services/autherrors';
import { platformPush } from '@/navigation/push';
import { envelope, section } from '../../../test/homepageenvelopes';
import { renderShell, settle } from '../../../test/shell';

import { requestBody, startLoopback, type Loopback } from '../../../test/loopback';

// The sign-in clients as the test sets them up.
const mockAuth = {
  current: null as AuthUser | null,
  account: null as GoogleAccount | null,
  googleSignedIn: true,
  refusal: null as unknown,
  authSignOut: jest.fn(async () => undefined),
};

/**
 * Lists two sign-in methods, of which the account box is expected to name google.com.
 */
const mockAuthUser = (photoURL: string | null = null): AuthUser => ({
  photoURL,
  signInMethodIds: ['password', 'google.com'],
  // Differs from the Google client's 'g-id', so the body of an exchange shows which of the two
  // tokens was sent.
  getIdToken: async () => 'id-token-1',
});

// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`. The functions read `mockAuth` when they are called, by which time it is
// initialised, so a test can change its fields at any moment.
jest.mock('@/platform/services/auth', () => ({
  auth: {
    currentUser: () => mockAuth.current,
    googleCredential: (idToken: string | null, accessToken: string | null) => ({
      providerId: 'google.com',
      idToken,
      accessToken,
    }),
    signInWithCredential: async () => {
      // Thrown before `current` is set, so a refused sign-in leaves no user behind.
      if (mockAuth.refusal) throw mockAuth.refusal;
      mockAuth.current = mockAuthUser();
      return mockAuth.current;
    },
    // The user is dropped before `authSignOut` answers: even when that promise rejects,
    // `currentUser()` gives null afterwards.
    signOut: () => {
      mockAuth.current = null;
      return mockAuth.authSignOut();
    },
  },
  googleSignIn: () => ({
    signOut: async () => undefined,
    // A null account stands for a chooser that the reader cancelled.
    signIn: async () => mockAuth.account,
    isSignedIn: async () => mockAuth.googleSignedIn,
    getTokens: async () => ({ idToken: 'g-id', accessToken: 'g-access' }),
  }),
}));

/**
 * An answer writes the whole response itself, which also lets a test cut the connection instead of
 * replying.
 */
type Answer = (res: ServerResponse) => void;
const json =
  (status: number, body: unknown): Answer =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

const ANA = { ID: 7, Name: 'Ana Anić', Email: 'ana@primer.test', AuthKey: 'k7' };
let server: Loopback;
let seen: { url: string; body: string }[] = [];
let answers: Record<string, Answer> = {};
/**
 * Read while the module loads, before `beforeAll` overrides it, so that `afterAll` can restore it.
 */
const origin = config.serviceOrigin;

beforeAll(async () => {
  server = await startLoopback(async (req, res) => {
    const url = req.url ?? '';
    // The body is read to its end before the reply goes out, so a request that was answered is
    // already in `seen`.
    seen.push({ url, body: await requestBody(req) });
    // Keys in `answers` are short for user calls and whole for others:
    // '/api/app/v2/user/save-script?script=cyr' becomes 'save-script', while
    // '/api/app/v2/homepage' stays as it is. A path without an answer gets a 404.
    const path = url.split('?')[0].replace('/api/app/v2/user/', '');
    (answers[path] ?? json(404, {}))(res);
  });
  overrideConfig({ serviceOrigin: server.origin });
});

afterAll(async () => {
  overrideConfig({ serviceOrigin: origin });
  await server.close();
});

beforeEach(async () => {
  // Each test starts as a new reader: nothing stored by the one before.
  await AsyncStorage.clear();
  seen = [];
  answers = { 'get-from-token-id': json(200, { User: ANA }) };
  // Filled in place, since the mocked module keeps referring to this one object.
  Object.assign(mockAuth, {
    current: null,
    account: { email: 'ana@primer.test', displayName: 'Ana', photoUrl: null },
    googleSignedIn: true,
    refusal: null,
  });
  // Forgets the recorded calls but keeps the resolving implementation.
  mockAuth.authSignOut.mockClear();
});

async function openSettings(profile: Partial<User> = {}) {
  const shell = renderShell(() => <Text>home</Text>);
  // Over the stored profile, once it is read.
  await settle();
  // Assigned onto the existing user, which keeps its methods such as `isLoggedIn`.
  Object.assign(shell.app.user, profile);
  void platformPush(shell.context, 'Settings', {});
  await settle();
  // Opening may start an exchange; the screen is ready for a test only when the busy mark is gone.
  await waitFor(() => expect(screen.queryByTestId('account-busy')).toBeNull());
  return shell;
}

/**
 * A function, because `beforeEach` puts a new array into `seen`.
 */
const exchanges = () => seen.filter((s) => s.url.endsWith('/get-from-token-id'));

describe('Settings: the account box', () => {
  it.each([
    ['a real address', 'ana@primer.test', true],
    ['a placeholder address', `ana.7@${'korisnik.tidoran.rs'}`, false],
  ])('with %s the reader is signed in', async (_label, email, shown) => {
    // The authentication service has no user here, so the signed-in state rests on the profile
    // alone and the provider line ends without a name.
    await openSettings({ name: 'Ana', email });
    expect(screen.getByTestId('account-signed-in')).toBeTruthy();
    expect(screen.queryByText(email)).toBe(shown ? screen.getByText(email) : null);
    expect(screen.getByText('Prijavljeni ste putem servisa ')).toBeTruthy();
    expect(screen.getByTestId('entry-delete')).toBeTruthy();
  });

  it('offers the six entries and the sign-in to a reader who is not signed in', async () => {
    await openSettings();
    expect(screen.getByTestId('account-signed-out')).toBeTruthy();
    expect(screen.queryByTestId('entry-delete')).toBeNull();
    // `arrayContaining` asks only that the six labels are present; their order and further buttons
    // are not checked.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining([
        'Uredi naslovnu',
        'Blokiraj izvore',
        'Uredi TV program',
        'Veličina fonta',
        'Koristi ćirilicu',
        'Tamni mod',
      ]),
    );
  });

  it('repeats the exchange on opening while the authentication service has a user', async () => {
    mockAuth.current = mockAuthUser('https://img.test/ana.png');
    const shell = await openSettings();
    expect(exchanges()).toEqual([
      { url: '/api/app/v2/user/get-from-token-id', body: 'id-token-1' },
    ]);
    expect(shell.app.user).toMatchObject({ id: 7, email: 'ana@primer.test', changed: true });
    expect(screen.getByText('Ana Anić')).toBeTruthy();
    expect(screen.getByText('Prijavljeni ste putem servisa google.com')).toBeTruthy();
  });

  it('leaves the profile as it was when the exchange fails', async () => {
    mockAuth.current = mockAuthUser();
    answers['get-from-token-id'] = json(401, {});
    const shell = await openSettings();
    expect(exchanges()).toHaveLength(1);
    expect(shell.app.user.isLoggedIn()).toBe(false);
    expect(screen.getByTestId('account-signed-out')).toBeTruthy();
  });
});

describe('Settings: visits of a signed-in reader', () => {
  // Kept whole because the server strips only the user prefix from a path.
  const HOME = '/api/app/v2/homepage';
  // Built when called: `server` has no value yet while the describe block is being collected.
  const homepage = () =>
    envelope({
      sections: ['Najvažnije', 'Sport'].map((t) =>
        section(t, `${server.origin}/api/app/v2/category/${t}/`),
      ),
    });

  // The homepage loads once at the start. The same record adds no load and tab-2 stays selected.
  // The new name differs from the profile on the first visit only, so three visits add one load, 2
  // in all, and the selection returns to tab-0.
  it.each([
    ['the same account', ANA, 1, 'tab-2'],
    ['a renamed account', { ...ANA, Name: 'Ana Petrović' }, 2, 'tab-0'],
  ])(
    'refreshing %s three times reloads the tab bar only on a change',
    async (_label, record, loads, selectedTab) => {
      answers[HOME] = json(200, homepage());
      answers['/api/app/v2/category/Sport/'] = json(
        200,
        envelope({ sections: [section('Sport', null)] }),
      );
      answers['get-from-token-id'] = json(200, { User: record });
      const shell = renderShell();
      await settle();
      // Equal to `ANA` in all four fields, so that the first row's exchange brings nothing new;
      // `changed` is then cleared to start from an unmarked profile.
      Object.assign(shell.app.user, { id: 7, name: 'Ana Anić', email: ANA.Email, authKey: 'k7' });
      shell.app.user.changed = false;
      // From here on each opening of Settings repeats the exchange, which makes the three counted
      // below.
      mockAuth.current = mockAuthUser();
      fireEvent.press(screen.getByTestId('tab-2'));
      await settle();
      for (let visit = 0; visit < 3; visit++) {
        void platformPush(shell.context, 'Settings', {});
        await settle();
        await waitFor(() => expect(screen.queryByTestId('account-busy')).toBeNull());
        shell.back();
        await settle();
      }
      expect(exchanges()).toHaveLength(3);
      expect(seen.filter((s) => s.url === HOME)).toHaveLength(loads);
      expect(screen.getByTestId(selectedTab).props.accessibilityState).toMatchObject({
        selected: true,
      });
    },
  );
});

describe('Settings: signing in', () => {
  const EXISTS =
    'Sa ovom email adresom već ste prijavili putem servisa Google.com pa je neophodno da i ' +
    'dalje koristite isti servis za logovanje sa ovom email adresom';
  // The second column is a function because `beforeEach` would undo anything set while the table
  // is built. A null text means that the dialog's title is checked and the `EXISTS` message must
  // be absent.
  it.each<[string, () => void, string, string | null]>([
    ['a cancelled chooser', () => (mockAuth.account = null), 'Login neuspešan', null],
    ['a client not signed in', () => (mockAuth.googleSignedIn = false), 'Login neuspešan', null],
    [
      'an authentication error "account-exists-with-different-credential"',
      () => (mockAuth.refusal = new AuthError('account-exists-with-different-credential')),
      'Facebook login nije moguć',
      EXISTS,
    ],
    [
      'a platform error "account-exists-with-different-credential"',
      () => (mockAuth.refusal = new PlatformError('account-exists-with-different-credential')),
      'Facebook login nije moguć',
      EXISTS,
    ],
    [
      'a platform error "ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL"',
      () =>
        (mockAuth.refusal = new PlatformError('ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL')),
      'Facebook login nije moguć',
      EXISTS,
    ],
    [
      'another authentication error',
      () => (mockAuth.refusal = new AuthError('user-disabled')),
      'Greška prilikom logovanja',
      'user-disabled',
    ],
    [
      'another platform error',
      () => (mockAuth.refusal = new PlatformError('ERROR_INVALID_CREDENTIAL')),
      'Greška prilikom logovanja',
      'ERROR_INVALID_CREDENTIAL',
    ],
    [
      'a failure of another kind',
      () => (mockAuth.refusal = new TypeError('broken')),
      'Login neuspešan',
      null,
    ],
  ])('after %s: its dialog, then the busy state ends', async (_label, arrange, title, text) => {
    arrange();
    const shell = await openSettings();
    fireEvent.press(screen.getByTestId('sign-in'));
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(EXISTS)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(screen.getByTestId('sign-in')).toBeTruthy();
    // No sign-in that failed on the device may reach the service.
    expect(exchanges()).toEqual([]);
    expect(shell.app.user.isLoggedIn()).toBe(false);
  });

  it('exchanges the ID token and shows the profile', async () => {
    const shell = await openSettings();
    fireEvent.press(screen.getByTestId('sign-in'));
    await waitFor(() => expect(screen.getByTestId('account-signed-in')).toBeTruthy());
    expect(exchanges()).toEqual([
      { url: '/api/app/v2/user/get-from-token-id', body: 'id-token-1' },
    ]);
    expect(shell.app.user).toMatchObject({ id: 7, authKey: 'k7', changed: true });
    expect(screen.getByText('Prijavljeni ste putem servisa google.com')).toBeTruthy();
  });

  it('says nothing when the exchange is refused', async () => {
    answers['get-from-token-id'] = json(500, {});
    await openSettings();
    fireEvent.press(screen.getByTestId('sign-in'));
    // The sign-in button is also there before the press, so the test first waits for the request
    // and then lets its answer be handled.
    await waitFor(() => expect(exchanges()).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('account-signed-out')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('Settings: the account', () => {
  const SIGNED_IN = { id: 7, name: 'Ana', email: 'ana@primer.test', authKey: 'k7' };

  // What counts is a `User` in the answer, even one with ID 0: a 200 that carries only a status
  // leaves the reader signed in, just as a 500 does.
  it.each([
    ['no user record', json(200, { Status: 'Nema naloga za brisanje' }), true],
    ['a failed request', json(500, {}), true],
    ['a user record', json(200, { User: { ID: 0 } }), false],
  ])('a deletion answered with %s', async (_label, answer, stillSignedIn) => {
    mockAuth.current = mockAuthUser();
    answers['get-from-token-id'] = json(200, { User: ANA });
    answers.delete = answer;
    const shell = await openSettings(SIGNED_IN);
    fireEvent.press(screen.getByTestId('entry-delete'));
    expect(screen.getByText('Brisanje naloga')).toBeTruthy();
    expect(
      screen.getByText(
        'Želite li da bespovratno obrišete vaš nalog i sve vaše podatke sa servisa Tidoran?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Da, obriši' }));
    await waitFor(() => expect(seen.some((s) => s.url === '/api/app/v2/user/delete')).toBe(true));
    await settle();
    await waitFor(() => expect(screen.queryByTestId('account-busy')).toBeNull());
    expect(shell.app.user.isLoggedIn()).toBe(stillSignedIn);
    expect(
      screen.getByTestId(stillSignedIn ? 'account-signed-in' : 'account-signed-out'),
    ).toBeTruthy();
    // The authentication service is signed out only after a deletion that succeeded.
    expect(mockAuth.authSignOut).toHaveBeenCalledTimes(stillSignedIn ? 0 : 1);
  });

  it('a Cyrillic reader stays in Cyrillic after the deletion', async () => {
    mockAuth.current = mockAuthUser();
    answers['get-from-token-id'] = json(200, { User: { ...ANA, Preferences: { Cyrillic: true } } });
    // The deletion's answer says Latin, against the reader's Cyrillic, so keeping the script
    // cannot come from the answer.
    answers.delete = json(200, { User: { ID: 0, Preferences: { Cyrillic: false } } });
    const shell = await openSettings({ ...SIGNED_IN, cyrillic: true });
    fireEvent.press(screen.getByTestId('entry-delete'));
    fireEvent.press(screen.getByRole('button', { name: 'Да, обриши' }));
    await waitFor(() => expect(screen.getByTestId('account-signed-out')).toBeTruthy());
    await settle();
    expect(shell.app.user).toMatchObject({ id: 0, authKey: '', cyrillic: true });
    expect(screen.getByRole('button', { name: 'Користи латиницу' })).toBeTruthy();
  });

  it('"Odustani" closes the deletion dialog without a request', async () => {
    await openSettings(SIGNED_IN);
    fireEvent.press(screen.getByTestId('entry-delete'));
    fireEvent.press(screen.getByRole('button', { name: 'Odustani' }));
    await settle();
    expect(screen.queryByText('Brisanje naloga')).toBeNull();
    expect(seen.filter((s) => s.url.includes('delete'))).toEqual([]);
  });

  it('signs out, keeping the script', async () => {
    mockAuth.current = mockAuthUser();
    // The profile opens without a script of its own here; Cyrillic arrives with the exchange and
    // has to outlive the sign-out that empties the id, email and key.
    answers['get-from-token-id'] = json(200, { User: { ...ANA, Preferences: { Cyrillic: true } } });
    const shell = await openSettings();
    fireEvent.press(screen.getByTestId('sign-out'));
    await waitFor(() => expect(screen.getByTestId('account-signed-out')).toBeTruthy());
    expect(mockAuth.authSignOut).toHaveBeenCalledTimes(1);
    expect(shell.app.user).toMatchObject({ id: 0, email: '', authKey: '', cyrillic: true });
    expect(
      screen.getByText(
        'Улогујте се и користите ваша подешавања и на другим уређајима или на нашем сајту.',
      ),
    ).toBeTruthy();
  });

  it('a refused sign-out leaves the account box as it was', async () => {
    mockAuth.current = mockAuthUser('https://img.test/ana.png');
    // Rejects the next call only; later calls resolve again.
    mockAuth.authSignOut.mockRejectedValueOnce(new Error('offline'));
    const shell = await openSettings();
    expect(screen.getByText('Prijavljeni ste putem servisa google.com')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-out'));
    await waitFor(() => expect(mockAuth.authSignOut).toHaveBeenCalledTimes(1));
    await settle();
    expect(screen.queryByTestId('account-busy')).toBeNull();
    expect(shell.app.user.isLoggedIn()).toBe(true);
    // `currentUser()` is null by now, so the provider and the picture still shown cannot come from
    // a fresh read of it.
    expect(screen.getByText('Prijavljeni ste putem servisa google.com')).toBeTruthy();
    expect(JSON.stringify(screen.getByLabelText('Profilna slika').props.source)).toContain(
      'https://img.test/ana.png',
    );
  });

  // The button names the script it would switch to. Only an answer with the record changes the
  // script and turns the label into the Cyrillic offer of Latin; otherwise the Latin label stays.
  it.each([
    [
      'an answer with the record',
      json(200, { User: { ID: 0, Preferences: { Cyrillic: true } } }),
      'Користи латиницу',
    ],
    ['an answer without it', json(200, { Status: 'ok' }), 'Koristi ćirilicu'],
    ['no answer', (res: ServerResponse) => res.socket?.destroy(), 'Koristi ćirilicu'],
  ])('switches the script after %s', async (_label, answer, label) => {
    answers['save-script'] = answer;
    await openSettings();
    fireEvent.press(screen.getByTestId('entry-script'));
    await waitFor(() =>
      expect(seen.some((s) => s.url.endsWith('save-script?script=cyr'))).toBe(true),
    );
    // The unchanged label would match at once, so real time passes first for the answer, or the
    // broken connection, to take effect.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});
