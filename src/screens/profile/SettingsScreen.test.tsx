/*
 * Renders the settings and change-password screens against a fake server and fake stores, and
 * checks what the user sees, what is sent and what stays stored. The helpers open a screen, flip a
 * switch or press a button inside act, so the updates they cause are flushed before the next
 * assertion. Answers that must come late are promises released by hand, which lets a test look at
 * the screen between request and answer. Alerts are read from a recorded list and answered by the
 * text of their buttons.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { get } from '../../api/client';
import type { RootScreenProps } from '../../navigation/routes';
import { createFakeServer } from '../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { fakeKvStore, fakeSecureStore } from '../../test/fakes/stores';
import { makeUser, renderScreen, renderWithProviders, TEST_TOKEN } from '../../test/render';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { SettingsScreen, serverLabel } from './SettingsScreen';

/**
 * Both fields are optional because the tests release a bare status as well as a body without one.
 */
type Answer = { status?: number; body?: unknown };

/** A PATCH /me answer held until the test lets it go. */
function held() {
  // A promise runs its executor at once, so release is assigned before held returns; the
  // exclamation mark tells the compiler that.
  let release!: (a: Answer) => void;
  const answer = new Promise<Answer>((r) => (release = r));
  return { answer, release };
}

/**
 * The reminder label has empty brackets until the preferences have loaded, so finding its time
 * shows that loading is over. Without this wait a test could read or flip a reminder switch while
 * the preferences are still null.
 */
async function open(user = makeUser(), server = createFakeServer()) {
  const view = await renderScreen('Settings', SettingsScreen, { user, server });
  await screen.findByText('Morning plan (8:30 am)');
  return { ...view, server };
}

/**
 * Reads the value the screen renders, not the one last sent in an event, so a switch that was put
 * back reads as put back.
 */
const switchValue = (label: string) =>
  screen.getByLabelText(label).props['aria-checked'] as boolean;
/**
 * The switch is controlled: the event only reports the wanted value, and the shown one changes
 * when the screen's state does.
 */
const flip = (label: string, value: boolean) =>
  act(async () => {
    await fireEvent(screen.getByLabelText(label), 'valueChange', value);
  });

describe('SettingsScreen', () => {
  it('shows the account, the reminder times on a 12-hour clock and the footer', async () => {
    // Stored before rendering because the screen reads the preferences once, when it mounts. The
    // two times are the edges of a 12-hour clock: hour 0 reads 12 am and hour 12 reads 12 pm.
    fakeKvStore.values.set(
      'rv.reminders',
      JSON.stringify({ morning: true, evening: false, morningAt: '00:05', eveningAt: '12:00' }),
    );
    await renderScreen('Settings', SettingsScreen, { user: makeUser() });
    expect(await screen.findByText('Morning plan (12:05 am)')).toBeTruthy();
    expect(screen.getByText('Streak saver (12:00 pm)')).toBeTruthy();
    expect(switchValue('Morning plan')).toBe(true);
    expect(switchValue('Streak saver')).toBe(false);
    expect(screen.getByText('maya@rivonta.test')).toBeTruthy();
    expect(screen.getByText(`Rivonta 1.0.0 · ${serverLabel()}`)).toBeTruthy();
    // An address passed in keeps this check independent of the configured one.
    expect(serverLabel('https://api.example.test')).toBe('api.example.test');
    expect(screen.queryByText(/theme|dark mode/i)).toBeNull();
  });

  // Each pair is the accessible name of a row and the route it must lead to.
  it.each([
    ['Edit profile', 'EditProfile'],
    ['Change password', 'ChangePassword'],
    ['AI Friend settings', 'AIFriendSettings'],
    ['Send feedback', 'Feedback'],
    ['Close friends', 'CloseFriends'],
    ['Blocked accounts', 'BlockedUsers'],
    ['Delete account', 'DeleteAccount'],
  ])('"%s" opens %s', async (label, route) => {
    const { currentRoute } = await open();
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: label }));
    });
    expect(currentRoute()?.name).toBe(route);
  });

  it('moves a server switch at once and puts it back silently when refused', async () => {
    const server = createFakeServer();
    const patchMe = held();
    // The handler returns the pending promise, so the request stays in flight until the test
    // releases it.
    server.on('PATCH /me', () => patchMe.answer);
    await open(makeUser({ pushEnabled: false }), server);
    await flip('Push notifications', true);
    // No answer has come yet, so only the early local update can have moved the switch.
    expect(switchValue('Push notifications')).toBe(true);
    expect(server.last('PATCH /me')?.body).toEqual({ pushEnabled: true });
    await act(async () => patchMe.release({ status: 500, body: { error: 'Nope' } }));
    expect(switchValue('Push notifications')).toBe(false);
    expect(shownAlerts).toEqual([]);
  });

  it('a refused switch puts back only its own field, and never a signed-out user', async () => {
    const server = createFakeServer();
    const push = held();
    server.on('PATCH /me', (req) => {
      const body = req.body as Record<string, unknown>;
      // The push request waits while the other one is answered at once, so the second switch
      // settles before the first is refused.
      if ('pushEnabled' in body) return push.answer;
      // The answer replaces the whole account, so it carries push as on too; the later refusal
      // then has a value to put back.
      return { body: { user: makeUser({ pushEnabled: true, earnScroll: true }) } };
    });
    await open(makeUser(), server);
    await flip('Push notifications', true);
    await flip('Earn your scroll', true);
    expect(switchValue('Earn your scroll')).toBe(true);
    // Putting back a copy of the whole account from before the flip would also undo the other
    // switch, which the next two checks rule out.
    await act(async () => push.release({ status: 500 }));
    expect(switchValue('Push notifications')).toBe(false);
    expect(switchValue('Earn your scroll')).toBe(true);

    // Refused after a log-out: the account stays signed out.
    const late = held();
    server.on('PATCH /me', () => late.answer);
    server.on('POST /auth/logout', { body: { ok: true } });
    // Flipped before the log-out, so that its answer is still owed when the account is cleared.
    await flip('AI Friend nudges & tips', false);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    });
    await act(async () => pressAlertButton('Log out'));
    await waitFor(() => expect(screen.queryByText('Settings')).toBeNull());
    // The refusal now finds no account held. Restoring one from the values remembered at the flip
    // would sign the user in again.
    await act(async () => late.release({ status: 500 }));
    expect(screen.queryByText('Settings')).toBeNull();
    expect(fakeSecureStore.values.has('rv_token')).toBe(false);
  });

  it('moves the visibility highlight only after the server answers', async () => {
    const server = createFakeServer();
    const patchMe = held();
    server.on('PATCH /me', () => patchMe.answer);
    await open(makeUser({ defaultVisibility: 'public' }), server);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Only me' }));
    });
    // The button's label and the value sent differ: "Only me" stands for private.
    expect(server.last('PATCH /me')?.body).toEqual({ defaultVisibility: 'private' });
    // The highlight is derived from the held account, which stays as it was until the answer.
    expect(screen.getByRole('button', { name: 'Everyone' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Only me' })).not.toBeSelected();
    // The answer holds a full user because the screen puts the returned account in place of the
    // old one.
    await act(async () =>
      patchMe.release({ body: { user: makeUser({ defaultVisibility: 'private' }) } }),
    );
    expect(screen.getByRole('button', { name: 'Only me' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Everyone' })).not.toBeSelected();
  });

  it('stores a reminder switch and reschedules before it moves', async () => {
    await open();
    expect(switchValue('Morning plan')).toBe(true);
    await flip('Morning plan', false);
    expect(switchValue('Morning plan')).toBe(false);
    // The screen passes the morning key alone, so evening still being true shows that the stored
    // values were merged, not overwritten.
    expect(JSON.parse(fakeKvStore.values.get('rv.reminders')!)).toMatchObject({
      morning: false,
      evening: true,
    });
  });

  it('asks before logging out; "Cancel" keeps the user signed in', async () => {
    const { server } = await open();
    server.on('POST /auth/logout', { body: { ok: true } });
    // This only opens the question; the request depends on which alert button is pressed next.
    const logOut = () =>
      act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      });
    await logOut();
    expect(shownAlerts[0]).toMatchObject({ title: 'Log out?', message: undefined });
    expect(shownAlerts[0].buttons).toEqual([
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Log out', style: 'destructive' }),
    ]);
    await act(async () => pressAlertButton('Cancel'));
    expect(server.count('POST /auth/logout')).toBe(0);
    expect(fakeSecureStore.values.get('rv_token')).toBe(TEST_TOKEN);

    await logOut();
    await act(async () => pressAlertButton('Log out'));
    // The alert's button starts the log-out without handing back its promise, so act can't wait
    // for it and the checks have to poll.
    await waitFor(() => expect(server.count('POST /auth/logout')).toBe(1));
    await waitFor(() => expect(fakeSecureStore.values.has('rv_token')).toBe(false));
  });
});

describe('ChangePasswordScreen', () => {
  // Opens the screen through the shared navigator helper, which is enough where a test need not
  // count calls to goBack.
  async function openPassword(server = createFakeServer()) {
    const view = await renderScreen('ChangePassword', ChangePasswordScreen, {
      user: makeUser(),
      server,
    });
    return { ...view, server };
  }
  const type = (label: string, text: string) =>
    act(async () => {
      await fireEvent.changeText(screen.getByLabelText(label), text);
    });
  const submit = () =>
    act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    });

  it('refuses a 7-character password before sending and sends one of 8 untrimmed', async () => {
    const { server } = await openPassword();
    server.on('POST /auth/change-password', { status: 403, body: { error: 'Not right' } });
    // The outer spaces are part of the password and must reach the server as typed.
    await type('Current password', ' old pass ');
    // Seven characters is one below the limit and the eight used further down sit exactly on it,
    // so both sides of the boundary are covered.
    await type('New password', '1234567');
    await submit();
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'Password',
        message: 'New password needs at least 8 characters.',
      }),
    ]);
    // A count of zero shows that the refusal came from the screen and not from the 403 registered
    // above.
    expect(server.count('POST /auth/change-password')).toBe(0);

    await type('New password', '12345678');
    await submit();
    expect(server.last('POST /auth/change-password')?.body).toEqual({
      current: ' old pass ',
      next: '12345678',
    });
  });

  it('stores the new token for every later request and goes back', async () => {
    const server = createFakeServer().on('POST /auth/change-password', {
      body: { token: 'fresh-token' },
    });
    // A mock in place of the real navigator lets the test count the calls. The props hold just
    // what is needed here, hence the cast through unknown.
    const goBack = jest.fn();
    const props = { navigation: { goBack }, route: { key: 'cp', name: 'ChangePassword' } };
    await renderWithProviders(
      <ChangePasswordScreen {...(props as unknown as RootScreenProps<'ChangePassword'>)} />,
      {
        user: makeUser(),
        server,
      },
    );
    await type('Current password', 'password123');
    await type('New password', 'a whole new one');
    await submit();
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Done', message: 'Password changed.' });
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(fakeSecureStore.values.get('rv_token')).toBe('fresh-token');
    // The path itself does not matter; the request exists to show which token the client sends.
    // Checking the store alone would miss a client that still holds the old one.
    server.on('GET /probe', { body: {} });
    await get('/probe');
    expect(server.last('GET /probe')?.headers.authorization).toBe('Bearer fresh-token');
  });

  // Each row gives the case name, the server's answer and the text the alert must contain. The
  // second answer has no error status, yet without a token it has to count as a failure.
  it.each([
    [
      'a refusal',
      { status: 403, body: { error: 'Your current password is not right.' } },
      'Your current password is not right.',
    ],
    ['an answer without a token', { body: { token: '' } }, 'Something went wrong'],
  ])('keeps the held token and the fields after %s', async (_case, answer, message) => {
    const { server } = await openPassword();
    server.on('POST /auth/change-password', answer);
    await type('Current password', 'wrong one');
    await type('New password', 'long enough');
    await submit();
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Password', message: expect.stringContaining(message) }),
    ]);
    expect(fakeSecureStore.values.get('rv_token')).toBe(TEST_TOKEN);
    expect(screen.getByLabelText('Current password').props.value).toBe('wrong one');
    // A button left busy would keep the user from trying again with the fields that were kept.
    expect(
      screen.getByRole('button', { name: 'Change password' }).props.accessibilityState?.busy,
    ).not.toBe(true);
  });
});
