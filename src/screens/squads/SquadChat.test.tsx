/*
 * Runs the squad chat against a fake server and checks both what the screen shows and which
 * requests went out. Messages come from a counter-driven builder, and the server reads a test's
 * own array, so pushing to that array is how a test makes something arrive. Timers are faked, so
 * polling moves only when a test advances the clock. Alerts, haptics, audio and the media picker
 * are fakes that record calls or hold prepared answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SquadMessage } from '../../api/types/squadChat';
import type { SquadRole } from '../../api/types/squads';
import { createFakeServer, type FakeServer } from '../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { fakeAudio } from '../../test/fakes/audio';
import { fakeMediaPicker, photo } from '../../test/fakes/mediaPicker';
import { makeUser } from '../../test/records';
import { navRef } from '../../navigation/navRef';
import { advance, renderScreen, renderWithProviders } from '../../test/render';
import { SquadChat } from './SquadChat';

/**
 * The signed-in user. A message counts as one's own when its userId is this id.
 */
const me = makeUser({ id: 'u-me', name: 'Maya Chen' });
/**
 * Shared by all tests and set back to 0 before each, so the first message built in a test is m1.
 */
let seq = 0;

/**
 * The counter feeds id, body and time together: the third call gives m3, "Message 3" and 10:03.
 * Later calls are therefore later in time, which the polling cursor depends on. The counter is
 * used as the minute, so a test must stay below sixty messages. The given fields are spread last
 * and override the defaults, including the default author Leo.
 */
function msg(fields: Partial<SquadMessage> = {}): SquadMessage {
  seq += 1;
  return {
    id: `m${seq}`,
    userId: 'u-leo',
    userName: 'Leo Park',
    type: 'text',
    body: `Message ${seq}`,
    replyTo: null,
    pinnedAt: null,
    goalName: null,
    reactions: [],
    poll: null,
    createdAt: `2026-03-01T10:${String(seq).padStart(2, '0')}:00.000Z`,
    ...fields,
  };
}

// Noon on the day of the built messages. The fake clock also holds back the chat's polling until a
// test advances it.
beforeEach(() => {
  seq = 0;
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
});
afterEach(() => {
  // Restores the real clock, so the fake one does not outlast its test.
  jest.useRealTimers();
});

/** A server holding `messages`, answering `after` with what is strictly later. */
function chatServer(messages: SquadMessage[]) {
  // The filter runs on each request against the live array, so changes a test makes later show up
  // in the next answer.
  const server = createFakeServer().on('GET /squads/s1/messages', (req) => {
    // All times here share one ISO format, so comparing them as strings orders them in time.
    // Without a cursor the whole list is returned.
    const after = req.query.get('after');
    return { body: { messages: messages.filter((m) => !after || m.createdAt > after) } };
  });
  // Handed back so that a test can chain further routes onto it.
  return server;
}

/**
 * The default applies only when role is left out. An explicit null is passed through, which the
 * pin test uses.
 */
async function open(server: FakeServer, role: SquadRole | null = 'member') {
  const view = await renderWithProviders(<SquadChat squadId="s1" role={role} />, {
    user: me,
    server,
  });
  // An empty async act lets the first load's promises settle, so tests start from a loaded screen,
  // or from a failed or still pending load where they set one up.
  await act(async () => {});
  return view;
}

/**
 * The cursors of all chat loads in the order sent. A null stands for a request without `after`,
 * which asks for the whole chat.
 */
const queries = (server: FakeServer) =>
  server.requests
    .filter((r) => r.path === '/squads/s1/messages' && r.method === 'GET')
    .map((r) => r.query.get('after'));

/**
 * Replaces the whole text of the field, as changeText does, instead of adding to it.
 */
const type = (text: string) =>
  act(() => fireEvent.changeText(screen.getByLabelText('Message the squad…'), text));
/**
 * Reads the value prop, that is, the text the chat itself holds.
 */
const input = () => screen.getByLabelText('Message the squad…').props.value as string;

describe('loading and polling', () => {
  test('ticks every 4 s ask after the newest held message; every fifth reloads whole', async () => {
    const list = [msg(), msg()];
    const server = chatServer(list);
    await open(server);
    expect(screen.getByText('Message 2')).toBeTruthy();
    // Read before the push below, because this is the cursor that ticks 1 and 2 must send.
    const newest = list[1].createdAt;

    // Tick 1 finds nothing new, so the cursor stays where it was.
    await advance(4000);
    // Built third, so it is dated 10:03. Tick 2 still asks after 10:02 and receives it.
    list.push(msg({ body: 'Fresh' }));
    // Ticks 2 to 5, the last of them being the whole reload.
    for (let i = 0; i < 4; i++) await advance(4000);
    expect(screen.getByText('Fresh')).toBeTruthy();
    const fresh = list[2].createdAt;
    // first load, ticks 1–4 incremental (the cursor moves once "Fresh" arrives), tick 5 whole
    expect(queries(server)).toEqual([null, newest, newest, fresh, fresh, null]);
    // Tick 6 asks incrementally again, so the whole reload neither cleared the cursor nor changed
    // the rhythm for good.
    await advance(4000);
    expect(queries(server).slice(-1)).toEqual([fresh]);
  });

  test('a failed first load shows the empty state quietly; the first tick asks for all', async () => {
    // The route reads this flag on each request, so flipping it later lets the server recover in
    // the middle of the test.
    let fail = true;
    const server = createFakeServer().on('GET /squads/s1/messages', () =>
      fail ? { status: 500, body: { error: 'Down' } } : { body: { messages: [msg()] } },
    );
    await open(server);
    expect(screen.getByText('Say hi to the squad 👋')).toBeTruthy();
    // A failed load raises no alert, since nobody asked for it by a tap.
    expect(shownAlerts).toEqual([]);
    fail = false;
    await advance(4000);
    expect(screen.getByText('Message 1')).toBeTruthy();
    // The second null is the point: with nothing loaded there is no cursor, so an ordinary tick
    // must ask for everything.
    expect(queries(server)).toEqual([null, null]);
  });

  test('an empty full reload empties the screen but keeps the cursor', async () => {
    const list = [msg()];
    const server = chatServer(list);
    await open(server);
    const cursor = list[0].createdAt;
    // Empties the very array the server filters, as if all messages had been removed.
    list.length = 0;
    // The first four ticks get empty incremental answers, which remove nothing. Only the whole
    // reload on the fifth may clear the screen.
    for (let i = 0; i < 5; i++) await advance(4000);
    expect(screen.getByText('Say hi to the squad 👋')).toBeTruthy();
    await advance(4000);
    // The sixth tick still sends the old time, although no message is held any more.
    expect(queries(server).slice(-1)).toEqual([cursor]);
  });

  test('answers that land after the chat closed change nothing', async () => {
    // Keeps the resolver of the pending request, so the answer can be released after the chat has
    // gone.
    let answer!: (v: { body: unknown }) => void;
    const server = createFakeServer().on(
      'GET /squads/s1/messages',
      () => new Promise((resolve) => (answer = resolve)),
    );
    const view = await open(server);
    await view.unmount();
    await act(async () => answer({ body: { messages: [msg()] } }));
    // Eight seconds would cover two ticks. Still having only the first request shows that
    // unmounting stopped the timer.
    await advance(8000);
    expect(queries(server)).toEqual([null]);
  });
});

describe('sending', () => {
  test('a text clears at once; a failure puts it back ahead of what was typed since', async () => {
    // Holds the post open, which gives the test time to type while the send is still running.
    let release!: (v: { status: number; body: unknown }) => void;
    const server = chatServer([]).on(
      'POST /squads/s1/messages',
      () => new Promise((resolve) => (release = resolve)),
    );
    await open(server);
    await type('  On my way  ');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // Checked while the post is still pending, so clearing does not wait for the answer.
    expect(input()).toBe('');
    await type('later');
    await act(async () => release({ status: 500, body: { error: 'Server down' } }));
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Chat', message: 'Server down' });
    // The failed text returns trimmed, then a space, then the newer text: "On my way" and "later"
    // become "On my way later".
    expect(input()).toBe('On my way later');
    expect(server.last('POST /squads/s1/messages')?.body).toEqual({
      body: 'On my way',
      replyTo: null,
    });
  });

  test('a reply names "yourself" on one\'s own message and clears only after a send', async () => {
    const mine = msg({ userId: 'u-me', userName: 'Maya Chen', body: 'Mine' });
    // Decides on each post whether the server accepts, so the same reply can fail first and then
    // succeed.
    let ok = false;
    const server = chatServer([mine]).on('POST /squads/s1/messages', () =>
      ok
        ? { status: 201, body: { message: msg({ userId: 'u-me', body: 'Reply' }) } }
        : { status: 400, body: { error: 'No' } },
    );
    await open(server);
    await act(() => fireEvent(screen.getByTestId(`bubble-${mine.id}`), 'longPress'));
    // A long press gives one selection haptic as the sheet opens.
    expect(hapticCalls).toEqual(['selection']);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reply' })));
    expect(screen.getByText('Replying to yourself')).toBeTruthy();
    await type('Reply');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // After the refusal the reply bar must still be there, or a second try would lose its target.
    expect(screen.getByText('Replying to yourself')).toBeTruthy();
    ok = true;
    // Nothing is typed again before this press, so it also relies on the failed text having been
    // put back.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(screen.queryByText('Replying to yourself')).toBeNull();
    expect(server.last('POST /squads/s1/messages')?.body).toEqual({
      body: 'Reply',
      replyTo: mine.id,
    });
  });

  test('a sent message received again from a poll shows once, as the last copy', async () => {
    const list: SquadMessage[] = [];
    // Built before the request and used for both copies, so the two share an id and a time.
    const sent = msg({ userId: 'u-me', body: 'Hello' });
    const server = chatServer(list).on('POST /squads/s1/messages', () => {
      // The server's list gets a copy with a reaction while the post answers with a bare one,
      // which makes the two tellable apart.
      list.push({ ...sent, reactions: [{ userId: 'u-leo', emoji: '🔥' }] });
      return { status: 201, body: { message: sent } };
    });
    await open(server);
    await type('Hello');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // Five ticks take in a whole reload, so the server's copy comes back wherever the cursor
    // stands.
    for (let i = 0; i < 5; i++) await advance(4000);
    // One bubble shows the copies were merged. The reaction checked next shows that the later copy
    // replaced the earlier one.
    expect(screen.getAllByText('Hello')).toHaveLength(1);
    expect(screen.getByLabelText('Reactions 🔥')).toBeTruthy();
  });
});

describe('photos', () => {
  test('a refused camera says so; a cancelled picker says nothing', async () => {
    fakeMediaPicker.cameraAllowed = false;
    await open(chatServer([]));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Add a photo or poll' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Camera' })));
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Camera', message: 'Allow camera access to send a photo.' }),
    ]);
    // The gallery has no answer queued in this test, which stands for a picker closed without a
    // choice.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Add a photo or poll' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Photo' })));
    // Still only the camera alert from before, so cancelling added none.
    expect(shownAlerts).toHaveLength(1);
    // The refused camera is absent from the calls: permission is settled before the picker opens.
    expect(fakeMediaPicker.calls).toEqual([
      { source: 'gallery', options: { kinds: ['images'], quality: 0.7 } },
    ]);
  });

  test('the caption goes with the photo and is cleared only while it is unchanged', async () => {
    const server = chatServer([])
      .on('POST /uploads', { status: 201, body: { url: 'https://cdn.test/p.jpg' } })
      .on('POST /squads/s1/messages', async () => {
        // Typing inside the route lands after the caption was taken for the request but before the
        // chat sees the answer.
        await type('typed meanwhile');
        return { status: 201, body: { message: msg({ type: 'image', userId: 'u-me' }) } };
      });
    fakeMediaPicker.cameraAnswers.push([photo(1, undefined)]);
    await open(server);
    await type(' Sunrise ');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Add a photo or poll' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Camera' })));
    expect(fakeMediaPicker.permissionAsks).toBe(1);
    // The upload's url becomes mediaUrl, and the caption goes out trimmed.
    expect(server.last('POST /squads/s1/messages')?.body).toEqual({
      type: 'image',
      mediaUrl: 'https://cdn.test/p.jpg',
      body: 'Sunrise',
      replyTo: null,
    });
    // The field no longer holds the caption that was sent, so a successful send must leave it
    // alone.
    expect(input()).toBe('typed meanwhile');
  });

  test('a failed upload keeps the caption and frees the input bar', async () => {
    const server = chatServer([]).on('POST /uploads', { status: 413, body: { error: 'Too big' } });
    fakeMediaPicker.galleryAnswers.push([photo(1)]);
    await open(server);
    await type('Caption');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Add a photo or poll' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Photo' })));
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Photo', message: 'Too big' });
    expect(input()).toBe('Caption');
    // The Send button is there because the caption was kept. Being enabled shows that the busy
    // state ended with the failure.
    expect(screen.getByRole('button', { name: 'Send' })).not.toBeDisabled();
    // Without an uploaded url no message may be posted.
    expect(server.count('POST /squads/s1/messages')).toBe(0);
  });
});

describe('polls', () => {
  test('empty options are dropped; a one-letter question is refused', async () => {
    const server = chatServer([]).on('POST /squads/s1/messages', {
      status: 201,
      body: { message: msg({ type: 'poll', poll: { options: [], total: 0, myVote: null } }) },
    });
    await open(server);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Add a photo or poll' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Poll' })));
    // Trimmed, this is a single letter, too short for a question.
    await act(() => fireEvent.changeText(screen.getByLabelText('Question'), ' a '));
    // Adds a third field, so Option 2 can stay empty between two filled ones.
    await act(() => fireEvent.press(screen.getByRole('button', { name: '+ Add option' })));
    await act(() => fireEvent.changeText(screen.getByLabelText('Option 1'), 'A'));
    await act(() => fireEvent.changeText(screen.getByLabelText('Option 3'), ' B '));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Send poll' })));
    // A and B are two valid options already, so this refusal comes from the question alone.
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Poll',
      message: 'Add a question and at least 2 options.',
    });
    // Only the question changes, so the second try also shows that the refusal kept the options.
    await act(() => fireEvent.changeText(screen.getByLabelText('Question'), 'Gym at 6 or 7?'));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Send poll' })));
    // The empty field is dropped before sending, so B moves up to index 1, and it goes out
    // trimmed.
    expect(server.last('POST /squads/s1/messages')?.body).toEqual({
      type: 'poll',
      body: 'Gym at 6 or 7?',
      options: ['A', 'B'],
      replyTo: null,
    });
    expect(screen.queryByText('Ask the squad')).toBeNull();
  });

  // myVote is an option index, so 0 means a vote for the first option and must not be read as no
  // vote. A total of 0 must give 0% and not a division by zero.
  test.each([
    ['voted with no votes counted', 0, '0%', '0 votes'],
    ['not voted', null, null, '0 votes · tap to vote'],
  ] as const)('a poll %s', async (_name, myVote, pct, foot) => {
    const poll = msg({
      type: 'poll',
      body: 'When?',
      poll: {
        options: [
          { label: 'Am', votes: 0 },
          { label: 'Pm', votes: 0 },
        ],
        total: 0,
        myVote,
      },
    });
    const server = chatServer([poll]).on(`POST /squads/s1/messages/${poll.id}/vote`, {
      status: 400,
      body: { error: 'Closed' },
    });
    await open(server);
    expect(screen.getByText('📊 When?')).toBeTruthy();
    expect(screen.getByText(foot)).toBeTruthy();
    // Each of the two options shows its share after a vote. Before one, no share is shown.
    expect(screen.queryAllByText('0%')).toHaveLength(pct ? 2 : 0);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Vote Pm' })));
    // Options are sent by zero-based index, so the second one, Pm, is 1.
    expect(server.last(`POST /squads/s1/messages/${poll.id}/vote`)?.body).toEqual({ option: 1 });
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Poll', message: 'Closed' });
  });
});

describe('the action sheet', () => {
  // Null is a viewer without a role, who gets the same sheet as a plain member.
  test.each([
    [null, false],
    ['member', false],
    ['admin', true],
    ['owner', true],
  ] as const)('role %s sees a pin row: %s', async (role, pinRow) => {
    // Already pinned, so a viewer who may pin sees the row as "Unpin".
    const pinned = msg({ pinnedAt: '2026-03-01T11:00:00.000Z' });
    await open(chatServer([msg(), pinned]), role);
    await act(() => fireEvent(screen.getByTestId(`bubble-${pinned.id}`), 'longPress'));
    expect(!!screen.queryByRole('button', { name: 'Unpin' })).toBe(pinRow);
    // Also proves that the sheet opened, without which a missing pin row would mean nothing.
    expect(screen.getByRole('button', { name: 'Report or block' })).toBeTruthy();
  });

  test('own messages offer no report; reactions toggle through the server', async () => {
    const mine = msg({
      userId: 'u-me',
      reactions: [
        { userId: 'u-leo', emoji: '🔥' },
        { userId: 'u-sam', emoji: '🔥' },
        { userId: 'u-me', emoji: '👏' },
      ],
    });
    const server = chatServer([mine]).on(`POST /squads/s1/messages/${mine.id}/react`, {
      body: { message: { ...mine, reactions: [] } },
    });
    await open(server, 'admin');
    // Equal emoji are grouped with a count. A single one, like 👏 below, shows without a number.
    expect(screen.getByText('🔥 2')).toBeTruthy();
    expect(screen.getByText('👏')).toBeTruthy();
    // Pressing the reactions opens the same action sheet as a long press on the bubble.
    await act(() => fireEvent.press(screen.getByLabelText('Reactions 🔥 👏')));
    expect(screen.queryByRole('button', { name: 'Report or block' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pin for everyone' })).toBeTruthy();
    // Only the emoji this user gave is marked. 🔥 came from two others and stays unselected.
    expect(screen.getByRole('button', { name: 'React 👏' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'React 🔥' })).not.toBeSelected();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'React ❤️' })));
    // The escape spells out the invisible variation selector that is part of the emoji sent.
    expect(server.last(`POST /squads/s1/messages/${mine.id}/react`)?.body).toEqual({
      emoji: '❤\uFE0F',
    });
    // The prepared answer has no reactions at all, so their vanishing shows that the chat takes
    // the server's message instead of adding the emoji itself.
    expect(screen.queryByText('🔥 2')).toBeNull();
  });

  test('a reported message stays gone after a full reload; a block hides all its author', async () => {
    const spam = msg({ body: 'Buy now' });
    // Two messages from Leo and one from Sam separate hiding one message from hiding an author.
    const list = [spam, msg({ body: 'Leo again' }), msg({ userId: 'u-sam', body: 'Sam here' })];
    const server = chatServer(list)
      .on('POST /safety/report', { body: { ok: true } })
      .on('POST /safety/block/u-leo', { body: { ok: true } });
    await open(server);
    await act(() => fireEvent(screen.getByTestId(`bubble-${spam.id}`), 'longPress'));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Report or block' })));
    // findByText waits, because the report sheet appears only after the action sheet has been
    // answered.
    const report = await screen.findByText('Report message');
    await act(() => fireEvent.press(report));
    await act(() => fireEvent.press(screen.getByText('Spam', { exact: true })));
    // The fifth tick reloads everything and the server still returns the spam, so the chat itself
    // must remember what was hidden.
    for (let i = 0; i < 5; i++) await advance(4000);
    expect(screen.queryByText('Buy now')).toBeNull();
    expect(screen.getByText('Leo again')).toBeTruthy();

    await act(() => fireEvent(screen.getByTestId(`bubble-${list[1].id}`), 'longPress'));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Report or block' })));
    const block = await screen.findByText('Block Leo Park');
    await act(() => fireEvent.press(block));
    // Blocking asks for confirmation in an alert, and nothing is hidden before its button is
    // pressed.
    await act(async () => pressAlertButton('Block'));
    expect(screen.queryByText('Leo again')).toBeNull();
    expect(screen.getByText('Sam here')).toBeTruthy();
  });
});

describe('the pinned banner and the catch-up', () => {
  test('the banner shows the latest pin; the catch-up needs five messages', async () => {
    // Both pinned messages are held at once. The banner must go by pinnedAt, where 11:00 beats
    // 09:00.
    const list = [
      msg({ userName: 'Sam Okafor', body: 'Old pin', pinnedAt: '2026-03-01T09:00:00.000Z' }),
      msg({
        type: 'image',
        mediaUrl: 'https://cdn.test/a.jpg',
        body: '',
        pinnedAt: '2026-03-01T11:00:00.000Z',
      }),
      msg(),
      msg(),
    ];
    const server = chatServer(list).on('POST /smart/catchup/s1', {
      body: { summary: 'Leo ran twice.' },
    });
    await open(server);
    expect(screen.getByText('Leo: 📷 Photo')).toBeTruthy();
    // Four messages are one too few for the offer.
    expect(screen.queryByText('Catch me up on the last 24 hours')).toBeNull();

    // The fifth message arrives through an ordinary poll, so the offer has to appear without
    // reopening the chat.
    list.push(msg());
    await advance(4000);
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Catch me up on the last day' })),
    );
    expect(screen.getByText('Last 24 hours')).toBeTruthy();
    expect(screen.getByText('Leo ran twice.')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Got it' })));
    expect(screen.queryByText('Leo ran twice.')).toBeNull();
  });
});

describe('voice notes', () => {
  // Starts a recording through the real button, so the permission check and the audio mode are
  // part of each test.
  const record = () =>
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Record a voice note' })));

  test('a refused microphone says so and records nothing', async () => {
    fakeAudio.microphoneAllowed = false;
    await open(chatServer([]));
    await record();
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'Microphone',
        message: 'Allow microphone access to send voice notes.',
      }),
    ]);
    // Only the permission was asked for. The audio mode was not switched and the recorder did not
    // start.
    expect(fakeAudio.calls).toEqual(['permission']);
  });

  // Tests both sides of the 800 ms limit, with the limit itself counted as long enough.
  test('799 ms is dropped quietly; 800 ms goes out with its length', async () => {
    const server = chatServer([])
      .on('POST /uploads', { status: 201, body: { url: 'https://cdn.test/v.m4a' } })
      .on('POST /squads/s1/messages', {
        status: 201,
        body: { message: msg({ type: 'voice', userId: 'u-me' }) },
      });
    await open(server);
    await record();
    expect(fakeAudio.calls).toEqual(['permission', 'mode:record', 'start']);
    expect(hapticCalls).toEqual(['medium']);
    // 65,400 ms is one minute and five whole seconds, shown as 1:05.
    await act(async () => fakeAudio.setElapsed(65_400));
    expect(screen.getByText('Recording 1:05')).toBeTruthy();
    await act(async () => fakeAudio.setElapsed(799));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Send voice note' })));
    // Even a dropped recording must stop the recorder and then put the audio mode back to playing.
    expect(fakeAudio.calls.slice(-2)).toEqual(['stop', 'mode:play']);
    expect(server.count('POST /uploads')).toBe(0);

    // A second recording in the same chat shows that the dropped one left the recorder usable.
    await record();
    await act(async () => fakeAudio.setElapsed(800));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Send voice note' })));
    expect(server.count('POST /uploads')).toBe(1);
    expect(server.last('POST /squads/s1/messages')?.body).toEqual({
      type: 'voice',
      mediaUrl: 'https://cdn.test/v.m4a',
      durationMs: 800,
      replyTo: null,
    });
    // The microphone button is back, so the recording bar has closed after the send.
    expect(screen.getByRole('button', { name: 'Record a voice note' })).toBeTruthy();
  });

  test('the trash sends nothing; a failed upload says so', async () => {
    const server = chatServer([]).on('POST /uploads', { status: 413, body: { error: 'Too big' } });
    await open(server);
    await record();
    // Five seconds is well above the limit, so the trash button is the only reason nothing goes
    // out.
    await act(async () => fakeAudio.setElapsed(5000));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Cancel recording' })));
    expect(server.count('POST /uploads')).toBe(0);
    expect(fakeAudio.calls.slice(-2)).toEqual(['stop', 'mode:play']);

    await record();
    await act(async () => fakeAudio.setElapsed(5000));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Send voice note' })));
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Voice note', message: 'Too big' });
    // The upload comes first, so its failure means no message is posted.
    expect(server.count('POST /squads/s1/messages')).toBe(0);
  });

  test('a voice note plays in its bubble, its length shown until the audio loads', async () => {
    const note = msg({ type: 'voice', mediaUrl: 'https://cdn.test/n.m4a', durationMs: 3000 });
    await open(chatServer([note]));
    // 3000 ms from the message itself is shown as 0:03 before any audio has loaded.
    expect(screen.getByText('0:03')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Play voice note' })));
    expect(fakeAudio.calls).toContain('play:https://cdn.test/n.m4a');
  });

  test('another screen over the squad page ends the recording without sending', async () => {
    const server = chatServer([]);
    // Rendered inside real navigation, because here the chat loses the screen without being
    // unmounted.
    await renderScreen('SquadDetail', () => <SquadChat squadId="s1" role="member" />, {
      user: me,
      server,
      params: { squadId: 's1' },
    });
    // Lets the first load settle, as open() does for the other tests.
    await act(async () => {});
    await record();
    await act(async () => fakeAudio.setElapsed(5000));
    // Puts another screen on top. The recorder must stop because the chat is no longer in front.
    await act(async () => navRef.navigate('Room', { roomKey: 'squad:s1' }));
    expect(fakeAudio.calls.slice(-2)).toEqual(['stop', 'mode:play']);
    expect(server.count('POST /uploads')).toBe(0);
  });

  test('closing the chat mid-recording stops the recorder and sends nothing', async () => {
    const server = chatServer([]);
    const view = await open(server);
    await record();
    await act(async () => fakeAudio.setElapsed(5000));
    // Here the component itself goes away, so the stop has to come from its cleanup.
    await view.unmount();
    expect(fakeAudio.calls.slice(-2)).toEqual(['stop', 'mode:play']);
    expect(server.count('POST /uploads')).toBe(0);
  });
});
