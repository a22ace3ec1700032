/*
 * Tests the password reset and account deletion screens against a fake server, fake key and secure
 * stores, and recorded alerts. Most cases render a single screen, fill fields by label, press a
 * button by its accessible name, then check three things: the text on screen, the requests the
 * server received and what the stores hold. The last deletion case renders the whole app, because
 * it has to see the return to the welcome page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navRef } from '../../navigation/navRef';
import { shownAlerts, pressAlertButton } from '../../test/fakes/alert';
import { fakeKvStore, fakeSecureStore } from '../../test/fakes/stores';
import { createFakeServer } from '../../test/fakeServer';
import { makeUser, renderApp, renderScreen, TEST_TOKEN } from '../../test/render';
import DeleteAccountScreen from './DeleteAccountScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';

/**
 * Finds the field by its accessibility label, so renaming a label on a screen breaks these tests.
 */
async function fill(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Returns the promise from fireEvent, so callers must await it before checking results.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('ForgotPasswordScreen', () => {
  const user = makeUser({ onboarded: false });

  // Brings the screen to its second stage the way a user would, and returns the server so a test
  // can inspect requests or change an answer. One forgot-password request has already been counted
  // by the time it returns.
  async function atCodeStage() {
    const server = createFakeServer()
      .on('POST /auth/forgot-password', { body: { ok: true } })
      .on('POST /auth/reset-password', { body: { token: 'new-token', user } });
    // The blanks around the address are deliberate: they let a later test prove that the param is
    // trimmed before it is sent or displayed.
    await renderScreen('ForgotPassword', ForgotPasswordScreen, {
      server,
      params: { email: ' maya@rivonta.test ' },
    });
    await press('Send code');
    // Waits for the second stage's title, since the stage changes only after the request has been
    // answered.
    await screen.findByText('Check your email');
    return server;
  }

  it.each([
    ['no dot after the at sign', 'maya@rivonta'],
    ['a blank inside', 'maya @rivonta.test'],
    ['nothing at all', '   '],
  ])('refuses an address with %s before sending', async (_case, email) => {
    const { server } = await renderScreen('ForgotPassword', ForgotPasswordScreen);
    await fill('Email', email);
    await press('Send code');
    expect(screen.getByText('Enter the email you signed up with.')).toBeTruthy();
    // An empty request list proves that the check happens before any call, not merely that a
    // message appears.
    expect(server.requests).toEqual([]);
  });

  it('starts from the address it was given, sends it trimmed and names it on the code stage', async () => {
    const server = await atCodeStage();
    expect(server.last('POST /auth/forgot-password')?.body).toEqual({
      email: 'maya@rivonta.test',
    });
    expect(
      screen.getByText(
        'If maya@rivonta.test has a Rivonta account, a 6-digit code is on its way. Check spam too. It expires in 15 minutes.',
      ),
    ).toBeTruthy();
  });

  it('keeps the e-mail stage and shows the refusal when the code cannot be sent', async () => {
    const server = createFakeServer().on('POST /auth/forgot-password', 'network-error');
    await renderScreen('ForgotPassword', ForgotPasswordScreen, {
      server,
      params: { email: 'maya@rivonta.test' },
    });
    // Submits from the keyboard rather than the button, so this case covers that path as well.
    await fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(
      await screen.findByText("Can't reach Rivonta. Check your internet and try again."),
    ).toBeTruthy();
    // The first stage's title still being there shows that a failed request does not move the user
    // on.
    expect(screen.getByText('Forgot your password?')).toBeTruthy();
  });

  it('the code field keeps only digits, six at most', async () => {
    await atCodeStage();
    // Eight digits mixed with letters, a blank and a dash: stripping leaves 12345678, and the cut
    // to six leaves 123456.
    await fill('Code', '1a2 b3-45678');
    expect(screen.getByLabelText('Code').props.value).toBe('123456');
  });

  // Each row is one short of its limit, five digits against six and seven characters against
  // eight, with the other value valid, so the message can only come from the value under test.
  it.each([
    ['a five-digit code', '12345', 'password123', 'Enter the 6-digit code from the email.'],
    [
      'a 7-character password',
      '123456',
      '1234567',
      'Your new password needs at least 8 characters.',
    ],
  ])('refuses %s locally', async (_case, code, password, message) => {
    const server = await atCodeStage();
    await fill('Code', code);
    await fill('New password', password);
    await press('Set new password');
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.count('POST /auth/reset-password')).toBe(0);
  });

  it('sets an 8-character password and signs in with the answer', async () => {
    const server = await atCodeStage();
    await fill('Code', '123456');
    // Exactly eight characters, the shortest password accepted; together with the seven-character
    // refusal it pins down the limit.
    await fill('New password', '12345678');
    await fireEvent(screen.getByLabelText('New password'), 'submitEditing');
    expect(server.last('POST /auth/reset-password')?.body).toEqual({
      email: 'maya@rivonta.test',
      code: '123456',
      password: '12345678',
    });
    // The stored token must be the one from the reset answer, which shows that the user is signed
    // in without visiting the log in screen. Saving happens after the answer, hence the wait.
    await waitFor(() => expect(fakeSecureStore.values.get('rv_token')).toBe('new-token'));
  });

  it('shows a wrong code and lets the user try again', async () => {
    const server = await atCodeStage();
    // Registered after the helper's successful answer for the same route, so this refusal is the
    // one the screen receives.
    server.on('POST /auth/reset-password', {
      status: 400,
      body: { error: 'That code is not right. Check the email and try again.' },
    });
    await fill('Code', '000000');
    await fill('New password', 'password123');
    await press('Set new password');
    expect(
      await screen.findByText('That code is not right. Check the email and try again.'),
    ).toBeTruthy();
    // Guards the order inside the screen: were the button marked as done before the server agreed,
    // it would stay blocked here and the user could not retry.
    expect(screen.getByRole('button', { name: 'Set new password' })).not.toBeDisabled();
    expect(fakeSecureStore.values.has('rv_token')).toBe(false);
  });

  it('"Send a new code" empties the code field and asks again', async () => {
    const server = await atCodeStage();
    await fill('Code', '123');
    await press('Send a new code');
    // The count is two because reaching the code stage already sent the first request.
    await waitFor(() => expect(server.count('POST /auth/forgot-password')).toBe(2));
    expect(screen.getByLabelText('Code').props.value).toBe('');
    expect(screen.getByText('Check your email')).toBeTruthy();
  });
});

describe('DeleteAccountScreen', () => {
  it('an empty password asks for it without the confirmation', async () => {
    const { server } = await renderScreen('DeleteAccount', DeleteAccountScreen, {
      user: makeUser(),
    });
    await press('Delete my account');
    expect(screen.getByText('Enter your password to confirm.')).toBeTruthy();
    // The missing password has to be caught before the confirmation opens, so no alert may be
    // recorded.
    expect(shownAlerts).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('"Cancel" on the confirmation sends nothing', async () => {
    const { server } = await renderScreen('DeleteAccount', DeleteAccountScreen, {
      user: makeUser(),
    });
    await fill('Your password', 'password123');
    await press('Delete my account');
    // toMatchObject requires arrays of equal length, so this also fixes that there are exactly two
    // buttons, in this order.
    expect(shownAlerts[0]).toMatchObject({
      title: 'Delete your account?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete forever', style: 'destructive' },
      ],
    });
    await act(async () => pressAlertButton('Cancel'));
    expect(server.requests).toEqual([]);
  });

  it('a wrong password shows the refusal and keeps the user and the local keys', async () => {
    const server = createFakeServer().on('POST /auth/delete-account', {
      status: 403,
      body: { error: 'That password is not right.' },
    });
    await renderScreen('DeleteAccount', DeleteAccountScreen, { server, user: makeUser() });
    // Planted so the test can tell that a refused deletion leaves local data alone; the token
    // check below does the same for the session.
    fakeKvStore.values.set('rv.pendingInvite', 'SQUAD123');
    await fill('Your password', 'nope');
    await press('Delete my account');
    // Pressing the alert's button starts the request outside any rendered component, so act is
    // needed to flush the state updates that follow.
    await act(async () => pressAlertButton('Delete forever'));
    expect(await screen.findByText('That password is not right.')).toBeTruthy();
    expect(fakeKvStore.values.get('rv.pendingInvite')).toBe('SQUAD123');
    expect(fakeSecureStore.values.get('rv_token')).toBe(TEST_TOKEN);
  });

  it('deletes, removes the invite and notification mark in one call, and returns to Welcome', async () => {
    const server = createFakeServer().on('POST /auth/delete-account', { body: { ok: true } });
    await renderApp({ server, user: makeUser() });
    // The signed-in tabs must be on screen before navigating through navRef.
    await screen.findByRole('tab', { name: /Goals/ });
    await act(async () => navRef.navigate('DeleteAccount'));
    fakeKvStore.values.set('rv.pendingInvite', 'SQUAD123');
    fakeKvStore.values.set('rv.lastNotifAt', '2026-01-01 10:00:00');
    // The theme choice is the control value: it must survive, which shows that deletion removes
    // particular keys rather than emptying the store.
    fakeKvStore.values.set('rv.themeMode', 'dark');
    const multiRemove = jest.spyOn(fakeKvStore, 'multiRemove');
    // The leading blank checks that the password reaches the server exactly as typed.
    await fill('Your password', ' password123');
    await press('Delete my account');
    await act(async () => pressAlertButton('Delete forever'));

    expect(await screen.findByText('I already have an account')).toBeTruthy();
    expect(server.last('POST /auth/delete-account')?.body).toEqual({ password: ' password123' });
    // Both keys must go in a single multiRemove call; two separate removals would fail here even
    // though the store would end up the same.
    expect(multiRemove).toHaveBeenCalledWith(['rv.pendingInvite', 'rv.lastNotifAt']);
    expect([...fakeKvStore.values.keys()]).not.toContain('rv.pendingInvite');
    expect([...fakeKvStore.values.keys()]).not.toContain('rv.lastNotifAt');
    expect(fakeKvStore.values.get('rv.themeMode')).toBe('dark');
    expect(fakeSecureStore.values.has('rv_token')).toBe(false);
    // Takes the last alert because the confirmation was recorded earlier in the same list.
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Account deleted',
      message: 'Your Rivonta account and everything in it has been deleted.',
    });
  });
});
