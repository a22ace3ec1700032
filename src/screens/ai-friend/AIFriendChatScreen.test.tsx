/*
 * Drives the chat screen through its rendered controls against a fake server, then checks the
 * request bodies, the text on screen, the route reached and the speech recorded. chatServer
 * prepares the answers for history, settings and chat, open renders the screen and waits until the
 * history has settled, and chats reads back what was posted. Tests about timing replace one answer
 * with a promise they resolve themselves, so they can act while a request is pending. The two
 * table-like tests at the end call the speech helpers directly, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeKvStore } from '../../test/fakes/stores';
import { fakeSpeech } from '../../test/fakes/speech';
import { createFakeServer, type FakeAnswer } from '../../test/fakeServer';
import { makeUser, renderScreen } from '../../test/render';
import { AIFriendChatScreen, speakable, speechLanguage } from './AIFriendChatScreen';

/**
 * The suggestion repeats the first starter prompt word for word, so after a reply that text is
 * still on screen as a chip. The two actions cover the goal branch and the default branch of the
 * action buttons.
 */
const REPLY = {
  reply: 'Nice! 🔥 Keep going ☀️',
  suggestions: ['Plan my day around my goals'],
  actions: [
    { type: 'create_goal', title: 'Run 5k', category: 'Fitness', cadence: 'weekly', target: 12 },
    { type: 'ask_squad', text: 'Help me out' },
  ],
};

/**
 * Each part has its own default, so a test overrides only what it is about. The default history is
 * empty, which brings up the starter prompts. Tests that call on again for one of these routes
 * count on the later answer winning.
 */
function chatServer({
  messages = [] as object[],
  language = 'en',
  reply = { body: REPLY } as FakeAnswer,
} = {}) {
  return createFakeServer()
    .on('GET /ai-friend/messages', { body: { messages } })
    .on('GET /ai-friend/settings', { body: { settings: { language } } })
    .on('POST /ai-friend/chat', reply);
}

async function open(server = chatServer(), params?: { prefill?: string; send?: boolean }) {
  const view = await renderScreen('AIFriendChat', AIFriendChatScreen, {
    user: makeUser(),
    server,
    params,
  });
  // The list's test id appears only when the history request has settled; until then the screen
  // draws a spinner and refuses to send. Waiting here lets a test press Send or a chip straight
  // away.
  await waitFor(() => expect(screen.queryByTestId('chat-list')).toBeTruthy());
  return view;
}

const sendButton = () => screen.getByRole('button', { name: 'Send' });
const input = () => screen.getByLabelText('Message');
/**
 * Returns the bodies in request order, so comparing the whole array catches a doubled or missing
 * send as well as a wrong text.
 */
const chats = (server: ReturnType<typeof chatServer>) =>
  server.requests.filter((r) => r.path === '/ai-friend/chat').map((r) => r.body);

describe('AIFriendChatScreen: sending', () => {
  it('a prefill alone waits in the input', async () => {
    const { server } = await open(chatServer(), { prefill: 'Help me with this: Run' });
    expect(input().props.value).toBe('Help me with this: Run');
    expect(chats(server)).toEqual([]);
  });

  it('sends the route prefill once after the history, whatever was typed meanwhile; send waits too', async () => {
    // Does nothing until the history request arrives and puts the real resolver here; the test
    // then decides when the history is answered.
    let answerHistory: () => void = () => {};
    const server = chatServer().on(
      'GET /ai-friend/messages',
      () => new Promise((resolve) => (answerHistory = () => resolve({ body: { messages: [] } }))),
    );
    // Renders directly, because open would wait for a list that cannot appear while the history
    // answer is held back.
    await renderScreen('AIFriendChat', AIFriendChatScreen, {
      user: makeUser(),
      server,
      params: { prefill: '  I want to run  ', send: true },
    });
    await fireEvent.changeText(input(), 'something else');
    // The input has text by now, so it is the pending history that disables the button.
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    await act(async () => answerHistory());
    await screen.findByText('Nice! 🔥 Keep going ☀️');
    // The automatic send passes the route's prefill itself and trims it, so the typed text is
    // neither sent nor kept: sending empties the input whatever text it was given.
    expect(chats(server)).toEqual([{ message: 'I want to run' }]);
    expect(screen.getByText('I want to run')).toBeTruthy();
    expect(input().props.value).toBe('');
  });

  it('sends nothing by itself for an empty prefill', async () => {
    const { server } = await open(chatServer(), { prefill: '   ', send: true });
    expect(chats(server)).toEqual([]);
    // Three spaces trim to nothing, which stops the automatic send and also leaves the button
    // disabled after loading.
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
  });

  it('a starter prompt sends, then the reply brings chips and action buttons', async () => {
    const { server, currentRoute } = await open();
    await fireEvent.changeText(input(), 'dropped draft');
    await fireEvent.press(screen.getByRole('button', { name: 'Plan my day around my goals' }));
    await screen.findByText('Nice! 🔥 Keep going ☀️');
    expect(chats(server)).toEqual([{ message: 'Plan my day around my goals' }]);
    expect(input().props.value).toBe('');
    // Looks for the intro sentence and not the prompt's own text, since the reply's chip carries
    // the same words as the pressed prompt.
    expect(screen.queryByText(/Try one of these/)).toBeNull();
    // The action's target of 12 must reach the goal form under the name targetCheckins.
    await fireEvent.press(screen.getByRole('button', { name: 'Create goal: Run 5k' }));
    expect(currentRoute()).toEqual({
      name: 'NewCommitment',
      params: {
        prefill: { title: 'Run 5k', category: 'Fitness', cadence: 'weekly', targetCheckins: 12 },
      },
    });
  });

  it('opens the composer for the squad actions', async () => {
    const { currentRoute } = await open(
      chatServer({
        messages: [
          {
            id: 'm1',
            role: 'assistant',
            content: 'Go share it',
            kind: 'chat',
            meta: { actions: [{ type: 'share_win', text: 'Ran today' }] },
            created_at: '2026-01-01 10:00:00',
          },
        ],
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Share this win with your squad' }));
    expect(currentRoute()).toEqual({
      name: 'NewPost',
      params: { prefill: { text: 'Ran today', type: 'win' } },
    });
  });

  it('a reply without suggestions or actions clears the chips, and the next send works', async () => {
    // The chip comes from the last history message, while the reply has neither suggestions nor
    // actions; the screen must treat the missing list as empty and not keep the old chip.
    const server = chatServer({
      messages: [
        { id: 'm1', role: 'assistant', content: 'Hi', meta: { suggestions: ['Old chip'] } },
      ],
      reply: { body: { reply: 'Plain answer' } },
    });
    await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Old chip' }));
    await screen.findByText('Plain answer');
    expect(screen.queryByRole('button', { name: 'Old chip' })).toBeNull();
    // A second send goes through only if the first one released the sending lock.
    await fireEvent.changeText(input(), 'again');
    await fireEvent.press(sendButton());
    await waitFor(() =>
      expect(chats(server)).toEqual([{ message: 'Old chip' }, { message: 'again' }]),
    );
  });

  it('a failed send adds a warning bubble and keeps the user message', async () => {
    await open(chatServer({ reply: 'network-error' }));
    await fireEvent.changeText(input(), 'hello');
    await fireEvent.press(sendButton());
    await screen.findByText("⚠️ Can't reach Rivonta. Check your internet and try again.");
    // The user's bubble is added before the request starts, so a failure leaves it in place, and
    // the text is not put back in the input.
    expect(screen.getByText('hello')).toBeTruthy();
    expect(input().props.value).toBe('');
  });

  it('shows the last history message suggestions, and tags for nudges and check-ins', async () => {
    await open(
      chatServer({
        messages: [
          { id: 'n1', role: 'assistant', content: 'Run!', kind: 'nudge', meta: {} },
          { id: 'n2', role: 'assistant', content: 'Go', kind: 'nudge', meta: { title: 'Run day' } },
          {
            id: 'c1',
            role: 'assistant',
            content: 'Yay',
            kind: 'celebration',
            meta: { suggestions: ['What next?'] },
          },
        ],
      }),
    );
    expect(screen.getByText('⚡ Nudge')).toBeTruthy();
    expect(screen.getByText('⚡ Run day')).toBeTruthy();
    expect(screen.getByText('🎉 Check-in')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'What next?' })).toBeTruthy();
  });
});

describe('AIFriendChatScreen: reading aloud', () => {
  // These messages have no meta at all, so they also cover rows without actions or suggestions.
  const HISTORY = [
    { id: 'a', role: 'assistant', content: 'First 🎉', kind: 'chat' },
    { id: 'b', role: 'assistant', content: 'Second', kind: 'chat' },
  ];

  it('reads replies aloud once turned on, stored for the device, in the setting’s language', async () => {
    await open(chatServer({ language: 'hi' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Read replies aloud' }));
    expect(fakeKvStore.values.get('rv.zoveVoice')).toBe('1');
    await fireEvent.changeText(input(), 'hi');
    await fireEvent.press(sendButton());
    await waitFor(() => expect(fakeSpeech.spoken).toHaveLength(1));
    // Both emoji are dropped but the spaces around them stay, hence the double space. The sun is
    // two code points, and its trailing variation selector U+FE0F lies outside the removed ranges.
    expect(fakeSpeech.spoken[0]).toEqual({
      text: 'Nice!  Keep going \uFE0F',
      language: 'hi-IN',
      rate: 1.02,
    });
    expect(screen.getByRole('button', { name: 'Stop reading' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Turn off spoken replies' }));
    // Turning the voice off writes "0" and does not remove the key; it also ends the reading in
    // progress.
    expect(fakeKvStore.values.get('rv.zoveVoice')).toBe('0');
    expect(fakeSpeech.speaking).toBe(false);
    expect(screen.queryByRole('button', { name: 'Stop reading' })).toBeNull();
  });

  it('starts on with a stored "1" and never reads the history by itself', async () => {
    fakeKvStore.values.set('rv.zoveVoice', '1');
    await open(chatServer({ messages: HISTORY }));
    expect(screen.getByRole('button', { name: 'Turn off spoken replies' })).toBeTruthy();
    expect(fakeSpeech.spoken).toEqual([]);
  });

  it('one speaker stops its own reading; another moves the mark; a stale end leaves it', async () => {
    await open(chatServer({ messages: HISTORY }));
    // Oldest first; the list draws the newest message first.
    const speakers = () =>
      screen.getAllByRole('button', { name: /Read aloud|Stop reading/ }).reverse();
    await fireEvent.press(speakers()[0]);
    expect(fakeSpeech.spoken.map((x) => x.text)).toEqual(['First ']);
    await fireEvent.press(speakers()[0]);
    expect(fakeSpeech.speaking).toBe(false);
    expect(screen.queryByRole('button', { name: 'Stop reading' })).toBeNull();

    // The same message is started again after being stopped, then the other one takes over, which
    // makes three speeches in all.
    await fireEvent.press(speakers()[0]);
    await fireEvent.press(speakers()[1]);
    expect(fakeSpeech.spoken.map((x) => x.text)).toEqual(['First ', 'First ', 'Second']);
    // The second message is marked; the first one's stop did not take its mark.
    expect(speakers().map((b) => b.props.accessibilityLabel)).toEqual([
      'Read aloud',
      'Stop reading',
    ]);
    // An end reported as a failure must clear the mark just like a normal end.
    await act(async () => fakeSpeech.finish('failed'));
    expect(screen.queryByRole('button', { name: 'Stop reading' })).toBeNull();
  });

  it('does not read a reply that arrives after the chat closed', async () => {
    fakeKvStore.values.set('rv.zoveVoice', '1');
    let answer: () => void = () => {};
    const server = chatServer().on(
      'POST /ai-friend/chat',
      () => new Promise((resolve) => (answer = () => resolve({ body: REPLY }))),
    );
    const { unmount } = await open(server);
    await fireEvent.changeText(input(), 'hello');
    await fireEvent.press(sendButton());
    // Until the request has arrived, answer is still the empty placeholder, and calling it after
    // the unmount would prove nothing.
    await waitFor(() => expect(server.count('POST /ai-friend/chat')).toBe(1));
    await act(async () => unmount());
    await act(async () => answer());
    expect(fakeSpeech.spoken).toEqual([]);
  });
});

// The last two rows cover the fallback: a setting missing from the table and no setting at all
// both speak as en-IN.
test.each([
  ['hi', 'hi-IN'],
  ['ta', 'ta-IN'],
  ['hinglish', 'en-IN'],
  ['tanglish', 'en-IN'],
  ['en', 'en-IN'],
  ['fr', 'en-IN'],
  [undefined, 'en-IN'],
])('language %s speaks as %s', (setting, tag) => {
  expect(speechLanguage(setting)).toBe(tag);
});

// Devanagari letters and spaces stay. Removing the check mark leaves two spaces, and removing the
// warning sign leaves its variation selector behind.
test('speakable drops pictographs and symbols but keeps the rest', () => {
  expect(speakable('🔥🎉')).toBe('');
  expect(speakable('⚠️ Oops')).toBe('\uFE0F Oops');
  expect(speakable('नमस्ते ✅ done')).toBe('नमस्ते  done');
});
