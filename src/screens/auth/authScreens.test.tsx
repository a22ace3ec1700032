/*
 * Tests the log in, sign-up and welcome screens by filling fields, pressing buttons and checking
 * what the fake server received, what the screen shows and which routes the navigator holds.
 * Validation cases expect a message and an empty request list, while accepted cases compare the
 * exact request body. The welcome cases change the global window size and put it back after each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { navRef } from '../../navigation/navRef';
import { createFakeServer } from '../../test/fakeServer';
import { makeUser, renderScreen } from '../../test/render';
import LoginScreen from './LoginScreen';
import RegisterScreen from './RegisterScreen';
import WelcomeScreen from './WelcomeScreen';

const user = makeUser({ onboarded: false });

async function fill(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('LoginScreen', () => {
  // Each row leaves one of the two values missing, and both lead to the same message. An email of
  // only blanks counts as missing.
  it.each([
    ['an e-mail of only blanks', '   ', 'password123'],
    ['an empty password', 'maya@rivonta.test', ''],
  ])('with %s says what is missing and sends nothing', async (_name, email, password) => {
    const { server } = await renderScreen('Login', LoginScreen);
    await fill('Email', email);
    await fill('Password', password);
    await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('Enter your email and password.')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('sends the trimmed e-mail and the password exactly as typed', async () => {
    const server = createFakeServer().on('POST /auth/login', {
      body: { token: 'tok', user },
    });
    await renderScreen('Login', LoginScreen, { server });
    await fill('Email', '  maya@rivonta.test ');
    // The leading blank must survive into the request body, while the blanks around the email must
    // not.
    await fill('Password', ' password123');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(server.last('POST /auth/login')?.body).toEqual({
      email: 'maya@rivonta.test',
      password: ' password123',
    });
  });

  // A refusal from the server and a lost connection take the same route to the error line, so one
  // test body covers both.
  it.each([
    [
      'the server refusal',
      { status: 401, body: { error: 'Wrong email or password.' } },
      'Wrong email or password.',
    ],
    [
      'no network',
      'network-error' as const,
      "Can't reach Rivonta. Check your internet and try again.",
    ],
  ])('shows %s in the error line and keeps the fields', async (_name, answer, message) => {
    const server = createFakeServer().on('POST /auth/login', answer);
    await renderScreen('Login', LoginScreen, { server });
    await fill('Email', 'maya@rivonta.test');
    await fill('Password', 'nope-nope');
    await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Keeping both values lets the user correct a typo without filling in the form again.
    expect(screen.getByLabelText('Email').props.value).toBe('maya@rivonta.test');
    expect(screen.getByLabelText('Password').props.value).toBe('nope-nope');

    // Typing leaves the message; the next attempt clears it first.
    await fill('Email', 'maya@rivonta.tes');
    expect(screen.getByText(message)).toBeTruthy();
    // Emptying the email makes the next attempt fail locally with a different text, so the old
    // message vanishing can be told apart from the same one being shown again.
    await fill('Email', '');
    await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('Enter your email and password.')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('while the request runs shows a spinner and ignores further taps', async () => {
    // Filled in when the server handler runs, so it may be called only after the request has
    // arrived. Until then the answer is held back and the screen stays busy.
    let answer!: () => void;
    const server = createFakeServer().on(
      'POST /auth/login',
      () =>
        new Promise((resolve) => (answer = () => resolve({ status: 401, body: { error: 'No' } }))),
    );
    await renderScreen('Login', LoginScreen, { server });
    await fill('Email', 'maya@rivonta.test');
    await fill('Password', 'password123');
    // fireEvent resolves when the handler's promise does, i.e. once the request has ended.
    const pressing = fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    // Seeing the spinner proves that the first request is under way; the extra tap and keyboard
    // submit below then test the busy state and not a race.
    await waitFor(() => expect(screen.getByTestId('button-spinner')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Still one request after a second tap and a submit from the keyboard, so both ways of
    // submitting are held off while busy.
    expect(server.count('POST /auth/login')).toBe(1);
    await act(async () => answer());
    // The first press settles only now that the answer has been released; awaiting it earlier
    // would hang the test.
    await pressing;
    expect(await screen.findByText('No')).toBeTruthy();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it('"Forgot password?" opens the reset screen with the e-mail typed so far', async () => {
    await renderScreen('Login', LoginScreen);
    await fill('Email', ' maya@rivonta.test ');
    await fireEvent.press(screen.getByText('Forgot password?'));
    // The param arrives trimmed although the field held blanks on both sides.
    expect(navRef.getCurrentRoute()).toMatchObject({
      name: 'ForgotPassword',
      params: { email: 'maya@rivonta.test' },
    });
  });

  it('the link line swaps in the sign-up screen in place', async () => {
    await renderScreen('Login', LoginScreen);
    await fireEvent.press(screen.getByText('Create an account'));
    // A single route proves that the screen was replaced; navigating would have left Login beneath
    // Register.
    expect(navRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Register']);
  });
});

describe('RegisterScreen', () => {
  // The first row has three bad values at once and expects the name message, which fixes the order
  // of the checks. The other rows each break one value only.
  it.each([
    ['a one-letter name beats a bad e-mail', ' A ', 'no-at-sign', 'short', 'Enter your name.'],
    ['no full stop after the at sign', 'Al', 'al@example', 'password123', 'Enter a valid email.'],
    ['a blank inside the e-mail', 'Al', 'al @example.com', 'password123', 'Enter a valid email.'],
    ['nothing before the at sign', 'Al', '@example.com', 'password123', 'Enter a valid email.'],
    [
      'a 7-character password',
      'Al',
      'al@example.com',
      '1234567',
      'Password needs at least 8 characters.',
    ],
    [
      'a short password padded by blanks in the count',
      'Al',
      'al@example.com',
      ' 12345 ',
      'Password needs at least 8 characters.',
    ],
  ])('%s: "%s"', async (_case, name, email, password, message) => {
    const { server } = await renderScreen('Register', RegisterScreen);
    await fill('Your name', name);
    await fill('Email', email);
    await fill('Password', password);
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Every one of these problems must be caught on the device, before a request is made.
    expect(server.requests).toEqual([]);
  });

  // The outer edge of what is accepted. Eight blanks pass as a password, so it is counted without
  // trimming, and an address may hold a second at sign as long as the other checks are met.
  it.each([
    ['the shortest valid address and 8 blanks', 'Al', 'a@b.c', '        '],
    [
      'an address whose parts hold more at signs and stops',
      '  Al  ',
      ' a.b@c@d.e.f ',
      'password123',
    ],
  ])('passes %s and sends the trimmed name and e-mail', async (_case, name, email, password) => {
    const server = createFakeServer().on('POST /auth/register', { body: { token: 'tok', user } });
    await renderScreen('Register', RegisterScreen, { server });
    await fill('Your name', name);
    await fill('Email', email);
    await fill('Password', password);
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    // Name and email are expected trimmed, the password untouched; with the first row that means
    // eight blanks are sent as they are.
    expect(server.last('POST /auth/register')?.body).toEqual({
      name: name.trim(),
      email: email.trim(),
      password,
    });
  });

  // Valid input is used so that the message can come only from the server's answer.
  it('shows the server refusal', async () => {
    const server = createFakeServer().on('POST /auth/register', {
      status: 409,
      body: { error: 'That email already has an account.' },
    });
    await renderScreen('Register', RegisterScreen, { server });
    await fill('Your name', 'Al');
    await fill('Email', 'al@example.com');
    await fill('Password', 'password123');
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByText('That email already has an account.')).toBeTruthy();
  });
});

describe('WelcomeScreen', () => {
  // Read while the tests are being collected, before any of them has changed the window.
  const original = Dimensions.get('window');
  afterEach(async () => {
    // Dimensions is global, so without this a changed height would leak into whatever test runs
    // next. act is needed because a page that is still mounted re-renders on the change.
    await act(async () => Dimensions.set({ window: original, screen: original }));
  });

  // Each row is a window height, the expected number of cards and the tagline size, one row for
  // each of the three layout steps.
  it.each([
    [800, 3, 30],
    [700, 2, 25],
    [650, 2, 22],
  ])(
    'on a window %d high shows %d sample cards and a tagline of size %d',
    async (height, cards, size) => {
      const window = { ...original, height };
      // Set before rendering, so the first layout already uses the height under test.
      Dimensions.set({ window, screen: window });
      await renderScreen('Welcome', WelcomeScreen);
      expect(
        screen.getByText('Your friends keep you on track. You actually do the thing.'),
      ).toHaveStyle({
        fontSize: size,
      });
      // The text match is exact, so 'Zove' finds only the third card's title and not the card
      // about a zoved run. It should be present just when three cards are expected.
      expect(screen.queryByText('Zove') !== null).toBe(cards === 3);
      // The second card belongs to every layout, so it has to be there at all three heights.
      expect(screen.getByText('Jonah zoved your run')).toBeTruthy();
    },
  );

  it.each([
    ['Create account', 'Register'],
    ['I already have an account', 'Login'],
  ])('"%s" opens %s on top of the welcome page', async (label, route) => {
    await renderScreen('Welcome', WelcomeScreen);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // Welcome stays first in the list, so going back from either form returns to it, unlike the
    // links between the two forms.
    expect(navRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Welcome', route]);
  });
});
