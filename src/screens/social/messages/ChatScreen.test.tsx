/*
 * Drives the chat screen against a fake server and fake audio, media picker, alerts and haptics,
 * then checks what is drawn, which requests went out and how the recorder was used. A typical test
 * registers answers, opens the chat with openChat, moves the clock or presses buttons, and reads
 * counts and logs. Those logs grow during a test, so several checks slice them or compare with an
 * earlier count. Answers given as functions run per request, which lets a test change the outcome
 * midway. The pure helpers isSeen, minutesSeconds and storyReference are checked from tables
 * without opening the screen.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { navRef } from '../../../navigation/navRef';
import { shownAlerts } from '../../../test/fakes/alert';
import { fakeAudio } from '../../../test/fakes/audio';
import { hapticCalls } from '../../../test/fakes/haptics';
import { fakeMediaPicker, photo } from '../../../test/fakes/mediaPicker';
import { createFakeServer, type FakeServer } from '../../../test/fakeServer';
import { pressBeforeRedraw } from '../../../test/press';
import { advance, currentRoute } from '../../../test/render';
import { DM_REACTIONS, isSeen, minutesSeconds, storyReference } from '.';
import { ME, count, detail, leo, msg, openChat } from './dmFixtures';

// The upload's form as the client built it, so a test can read the file part.
jest.mock('../../../platform/uploadForm', () => ({
  // The result is a plain object keyed by the field name, so an upload's recorded body can be
  // compared whole, as in { file: { uri, type, name } }.
  buildFileForm: async (field: string, file: unknown) => ({ [field]: file }),
}));

// Polling runs on setInterval and the typing limit compares Date.now() values, so both follow the
// faked clock and no test waits in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('chat: loading', () => {
  // The read signal is posted only once a load has succeeded, so the two counts climb together:
  // one of each after opening, two of each after 3500 ms.
  test('loads at once and every 3.5 s, even when covered, with a read signal after each load', async () => {
    const server = createFakeServer().on('GET /dms/t1', { body: detail({ messages: [msg('a')] }) });
    await openChat(server);
    await screen.findByText('body a');
    await waitFor(() => expect(count(server, 'POST /dms/t1/read')).toBe(1));
    await advance(3500);
    await waitFor(() => expect(count(server, 'POST /dms/t1/read')).toBe(2));
    expect(count(server, 'GET /dms/t1')).toBe(2);

    // Navigating puts the profile on top while the chat stays mounted, so its interval keeps
    // running: 7000 ms adds two loads to the two already made, giving 4.
    await act(async () => navRef.navigate('UserProfile', { userId: 'u-leo' }));
    await advance(7000);
    expect(count(server, 'GET /dms/t1')).toBe(4);
  });

  // Covers the two flags of the polling effect: one remembers that an alert was shown, the other
  // that a load has succeeded. Either one is enough to keep later failures quiet.
  test('a failing first load alerts once; ticks retry behind the spinner; later failures are quiet', async () => {
    let fail = true;
    // The answer is a function that reads `fail` on each request, so flipping the variable changes
    // what the next poll gets.
    const server = createFakeServer().on('GET /dms/t1', () =>
      fail
        ? { status: 500, body: { error: 'No thread' } }
        : { body: detail({ messages: [msg('a')] }) },
    );
    // Only a thread id is passed, so the header has no user until a load brings one; that is why
    // the title changes to "Leo Park" further down.
    await openChat(server, { threadId: 't1' });
    // Without a person, the title says "Messages" above the spinner.
    expect(screen.getByRole('header').props.children).toBe('Messages');
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(shownAlerts[0]).toMatchObject({ title: 'Messages', message: 'No thread' });
    // Three more ticks fail here. The alert count stays at 1, and no read signal goes out because
    // nothing was loaded.
    await advance(3500 * 3);
    expect(shownAlerts).toHaveLength(1);
    expect(count(server, 'POST /dms/t1/read')).toBe(0);

    fail = false;
    await advance(3500);
    await screen.findByText('body a');
    expect(screen.getByRole('header').props.children).toBe('Leo Park');
    // From here a load has succeeded, so failing ticks leave the messages on screen and add no
    // alert.
    fail = true;
    await advance(3500 * 2);
    expect(shownAlerts).toHaveLength(1);
    expect(screen.getByText('body a')).toBeTruthy();
  });

  // Two kinds of leftovers from the old thread are tested: a send still waiting for its answer,
  // and the poll timer. Neither may touch the new thread.
  test('a new thread id starts over and drops answers for the old one', async () => {
    // The send's answer is a promise held open until release() is called. The empty function only
    // gives the variable a callable value before the request arrives.
    let release: () => void = () => {};
    const server = createFakeServer()
      .on('GET /dms/t1', { body: detail({ messages: [msg('a')] }) })
      .on('GET /dms/t2', { body: detail({ messages: [msg('z', { body: 'other thread' })] }) })
      .on(
        'POST /dms/t1/messages',
        () =>
          new Promise(
            (r) =>
              (release = () =>
                r({ status: 201, body: { message: msg('late', { body: 'late one' }) } })),
          ),
      );
    await openChat(server);
    await screen.findByText('body a');
    await fireEvent.changeText(screen.getByLabelText('Message'), 'hello');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Changing the params keeps the same screen instance, so the state must be cleared by the
    // screen itself and not by a remount.
    await act(async () => navRef.setParams({ threadId: 't2' } as never));
    await screen.findByText('other thread');
    // The answer for t1 arrives while t2 is shown. The screen compares the thread the send started
    // in with the current one and drops the message.
    await act(async () => release());
    expect(screen.queryByText('late one')).toBeNull();
    expect(screen.queryByText('body a')).toBeNull();
    // The old thread's count must stand still for 7000 ms, while t2 reaches 3: one load on the
    // switch and two ticks.
    const before = count(server, 'GET /dms/t1');
    await advance(7000);
    expect(count(server, 'GET /dms/t1')).toBe(before);
    expect(count(server, 'GET /dms/t2')).toBe(3);
  });

  // detail() without arguments stands for a loaded thread with no messages, which must show the
  // greeting and not the spinner kept for a thread that hasn't loaded.
  test('an empty thread says hi by first name; the avatar opens the profile', async () => {
    const server = createFakeServer().on('GET /dms/t1', { body: detail() });
    await openChat(server);
    expect(await screen.findByText('Say hi to Leo')).toBeTruthy();
    expect(screen.getByText('Send a message, a photo or a voice note.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'View profile' }));
    expect(currentRoute()).toEqual({ name: 'UserProfile', params: { userId: 'u-leo' } });
  });
});

describe('chat: seen and typing', () => {
  // msg without a senderId counts as sent by ME, which the rows expecting true depend on; theirs
  // sets Leo's id to get the opposite.
  const mine = (createdAt: string) => msg('m', { createdAt });
  const theirs = (createdAt: string) => msg('t', { senderId: 'u-leo', createdAt });
  // The read time is compared with my latest message, not with the latest in the thread: in "they
  // wrote after", mine is from 10:00, the read from 10:30, and Leo's message of 11:00 doesn't
  // count. An equal time is seen, a null one never is. In the last row half a second decides:
  // 10:00:00 is before 10:00:00.500.
  test.each([
    ['read after my last', [mine('2026-01-01 10:00:00')], '2026-01-01 10:00:05', true],
    ['read exactly then', [mine('2026-01-01 10:00:00')], '2026-01-01 10:00:00', true],
    ['read before it', [mine('2026-01-01 10:00:00')], '2026-01-01 09:59:59', false],
    ['never read', [mine('2026-01-01 10:00:00')], null, false],
    ['no message of mine', [theirs('2026-01-01 10:00:00')], '2026-01-02 10:00:00', false],
    [
      'they wrote after',
      [mine('2026-01-01 10:00:00'), theirs('2026-01-01 11:00:00')],
      '2026-01-01 10:30:00',
      true,
    ],
    // Same moment in two forms; as text the offset form sorts before the blank one.
    ['mixed forms, same moment', [mine('2026-01-01 10:00:00')], '2026-01-01T11:00:00+01:00', true],
    ['mixed forms, earlier', [mine('2026-01-01T10:00:00.500Z')], '2026-01-01 10:00:00', false],
  ] as const)('%s', (_name, messages, readAt, expected) => {
    // `as const` makes the row's messages a readonly tuple, so they are spread into a fresh array
    // for isSeen.
    expect(isSeen([...messages], ME, readAt)).toBe(expected);
  });

  // Both lines live in the header of an inverted list, which places them at the bottom, below the
  // newest message.
  test('"Seen" and the typing line show under the last message', async () => {
    const server = createFakeServer().on('GET /dms/t1', {
      body: detail({
        messages: [msg('a')],
        otherReadAt: '2026-01-01 10:00:01',
        otherTyping: true,
      }),
    });
    await openChat(server);
    expect(await screen.findByText('Seen')).toBeTruthy();
    expect(screen.getByText('Leo is typing…')).toBeTruthy();
  });

  // Clock readings, counted from the loop's start: the first change at 400 ms sends a signal, and
  // the ones at 800 to 2000 ms fall inside the limit. After another 1500 ms the change at 3500 ms
  // is 3100 ms past the first signal, so a second one goes out.
  test('typing signals go out at most once per 3 s, deleting included', async () => {
    const server = createFakeServer().on('GET /dms/t1', { body: detail() });
    await openChat(server);
    const input = await screen.findByLabelText('Message');
    for (const value of ['h', 'he', 'hel', 'hell', 'hello']) {
      await advance(400);
      await fireEvent.changeText(input, value);
    }
    expect(count(server, 'POST /dms/t1/typing')).toBe(1);
    await advance(1500);
    // Going from "hello" to "hell" is a deletion; it takes the same path as typing because the
    // screen looks at the time and not at the text.
    await fireEvent.changeText(input, 'hell');
    expect(count(server, 'POST /dms/t1/typing')).toBe(2);
  });
});

describe('chat: drawing messages', () => {
  // Seconds are cut, not rounded: 7.9 reads 0:07, and 59.99 must stay 0:59 rather than turn into
  // 0:60 or 1:00. Minutes aren't padded, seconds are.
  test.each([
    [0, '0:00'],
    [7.9, '0:07'],
    [59.99, '0:59'],
    [65, '1:05'],
    [600, '10:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text);
  });

  // The wording depends on the kind and on who sent the message. The name appears only when the
  // other person is the sender.
  test.each([
    ['story_reply', true, 'You replied to their story'],
    ['story_reply', false, 'Leo replied to your story'],
    ['reaction', true, 'You reacted to their story'],
    ['reaction', false, 'Leo reacted to your story'],
  ] as const)('%s, mine %s: "%s"', (kind, mine, text) => {
    expect(storyReference(msg('s', { kind }), mine, 'Leo')).toBe(text);
  });

  // One thread holds a message for each drawing case, so a kind that broke the list would also
  // hide its neighbours. The story reply has a colour and no picture and gets the swatch; the
  // story reaction has a picture and gets the thumbnail.
  test('kinds: photo, voice, story lines with thumbnail or swatch, unknown and empty bubbles', async () => {
    const server = createFakeServer().on('GET /dms/t1', {
      body: detail({
        messages: [
          msg('p', { kind: 'image', mediaUrl: 'https://x/p.jpg' }),
          msg('v', { kind: 'voice', mediaUrl: 'https://x/v.m4a', meta: { durationMs: 65_000 } }),
          msg('r', {
            kind: 'story_reply',
            senderId: 'u-leo',
            body: 'nice',
            meta: { bgColor: '#123456' },
          }),
          msg('x', { kind: 'reaction', body: '🔥', mediaUrl: 'https://x/story.jpg' }),
          msg('e', { kind: 'image' }),
          msg('u', { kind: 'sticker', body: 'not drawn' }),
        ],
      }),
    });
    await openChat(server);
    await screen.findByText('Leo replied to your story');
    expect(screen.getByTestId('image:https://x/p.jpg')).toBeTruthy();
    // The voice message's 65_000 ms are 65 seconds, drawn as 1:05.
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(screen.getByTestId('story-swatch')).toHaveStyle({ backgroundColor: '#123456' });
    expect(screen.getByText('You reacted to their story')).toBeTruthy();
    expect(screen.getByTestId('image:https://x/story.jpg')).toBeTruthy();
    // An image message without a mediaUrl keeps its row, but the row has nothing in it.
    expect(screen.getByTestId('message-e').children).toHaveLength(0);
    // A kind the screen doesn't know must not fall back to showing its body as text.
    expect(screen.queryByText('not drawn')).toBeNull();
  });
});

describe('chat: sending', () => {
  test('text: trimmed, merged, the bar busy while it runs', async () => {
    // Holding the answer back keeps the send running, so the busy state of the bar can be checked
    // before release() ends it.
    let release: () => void = () => {};
    const server = createFakeServer()
      .on('GET /dms/t1', { body: detail({ messages: [msg('a')] }) })
      .on(
        'POST /dms/t1/messages',
        () =>
          new Promise(
            (r) =>
              (release = () =>
                r({ status: 201, body: { message: msg('b', { body: 'hello there' }) } })),
          ),
      );
    await openChat(server);
    const input = await screen.findByLabelText('Message');
    expect(input.props.maxLength).toBe(2000);
    // With an empty input the right-hand button is the microphone; typing swaps it for Send.
    expect(screen.getByRole('button', { name: 'Record a voice note' })).toBeTruthy();
    await fireEvent.changeText(input, '  hello there  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(server.last('POST /dms/t1/messages')?.body).toEqual({ body: 'hello there' });
    // The input is cleared when the send starts and not when it succeeds, so the next message can
    // be typed meanwhile.
    expect(input.props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Send a photo' })).toBeDisabled();
    // Clearing the text brings the microphone button back, and since the send is still running it
    // shows a spinner in place of its icon.
    expect(screen.getByTestId('mic-spinner')).toBeTruthy();
    await act(async () => release());
    expect(screen.getByText('hello there')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send a photo' })).toBeEnabled();
  });

  // The failed text returns in its trimmed form, followed by a line break and the newer text: "
  // first try " and "and more" become "first try\nand more". Neither part may be lost.
  test('a failed text goes back in front of what was typed meanwhile', async () => {
    let release: () => void = () => {};
    const server = createFakeServer()
      .on('GET /dms/t1', { body: detail() })
      .on(
        'POST /dms/t1/messages',
        () =>
          new Promise((r) => (release = () => r({ status: 500, body: { error: 'Send failed' } }))),
      );
    await openChat(server);
    const input = await screen.findByLabelText('Message');
    await fireEvent.changeText(input, '  first try ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await fireEvent.changeText(input, 'and more');
    await act(async () => release());
    expect(input.props.value).toBe('first try\nand more');
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Message', message: 'Send failed' }),
    ]);
  });

  // The server reports success, but the message has no id to key a row by. The list stays as it
  // was and, since nothing failed, no alert appears.
  test('an answer without a usable message merges nothing', async () => {
    const server = createFakeServer()
      .on('GET /dms/t1', { body: detail({ messages: [msg('a')] }) })
      .on('POST /dms/t1/messages', { status: 201, body: { message: { body: 'no id' } } });
    await openChat(server);
    await fireEvent.changeText(await screen.findByLabelText('Message'), 'hi');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(count(server, 'POST /dms/t1/messages')).toBe(1));
    expect(screen.queryByText('no id')).toBeNull();
    expect(shownAlerts).toEqual([]);
  });

  // Walks the whole chain: picker, upload, then a message carrying the URL that the upload
  // returned. The server echoes that URL back, so the drawn image proves it was passed on.
  test('photo: one image from the library at 0.7, uploaded and sent; failures say "Photo"', async () => {
    const server = createFakeServer()
      .on('GET /dms/t1', { body: detail() })
      .on('POST /uploads', { status: 201, body: { url: 'https://cdn/p1.jpg' } })
      .on('POST /dms/t1/messages', (req) => ({
        status: 201,
        body: {
          message: msg('p', {
            kind: 'image',
            mediaUrl: (req.body as { mediaUrl: string }).mediaUrl,
          }),
        },
      }));
    await openChat(server);
    // Two picker results are queued: null for the first press, which must upload nothing, and one
    // photo for the second.
    fakeMediaPicker.galleryAnswers.push(null, [photo(1, undefined)]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Send a photo' }));
    expect(count(server, 'POST /uploads')).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Send a photo' }));
    await screen.findByTestId('image:https://cdn/p1.jpg');
    expect(fakeMediaPicker.calls[0]).toEqual({
      source: 'gallery',
      options: { kinds: ['images'], quality: 0.7, selectionLimit: 1 },
    });
    expect(server.last('POST /uploads')?.body).toEqual({
      file: { uri: 'file:///photo-1.jpg', type: 'image/jpeg', name: 'photo.jpg' },
    });
    expect(server.last('POST /dms/t1/messages')?.body).toEqual({
      kind: 'image',
      mediaUrl: 'https://cdn/p1.jpg',
    });

    // Registering the route again makes the next upload fail, so the chain stops before a message
    // is posted and the alert carries the server's text.
    server.on('POST /uploads', { status: 413, body: { error: 'Too big' } });
    fakeMediaPicker.galleryAnswers.push([photo(2)]);
    await fireEvent.press(screen.getByRole('button', { name: 'Send a photo' }));
    await waitFor(() =>
      expect(shownAlerts).toEqual([
        expect.objectContaining({ title: 'Photo', message: 'Too big' }),
      ]),
    );
  });
});

describe('chat: voice notes', () => {
  // Returns only once the recording bar is visible, so callers can set the elapsed time knowing
  // that the recorder has started.
  async function record(server: FakeServer) {
    await openChat(server);
    await fireEvent.press(await screen.findByRole('button', { name: 'Record a voice note' }));
    await screen.findByText('Recording 0:00');
  }

  // The stored message has a fixed length of 800 ms whatever was recorded, so a test about the
  // length must look at the request body, not at the bubble.
  const voiceServer = () =>
    createFakeServer()
      .on('GET /dms/t1', { body: detail() })
      .on('POST /uploads', { status: 201, body: { url: 'https://cdn/v.m4a' } })
      .on('POST /dms/t1/messages', {
        status: 201,
        body: {
          message: msg('v', {
            kind: 'voice',
            mediaUrl: 'https://cdn/v.m4a',
            meta: { durationMs: 800 },
          }),
        },
      });

  test('a refused microphone says so and records nothing', async () => {
    fakeAudio.microphoneAllowed = false;
    await openChat(createFakeServer().on('GET /dms/t1', { body: detail() }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Record a voice note' }));
    await waitFor(() =>
      expect(shownAlerts).toEqual([
        expect.objectContaining({
          title: 'Microphone',
          message: 'Allow microphone access to send voice notes.',
        }),
      ]),
    );
    // The log ends at the permission request: the audio mode wasn't switched and the recorder
    // wasn't started, so there is nothing to undo.
    expect(fakeAudio.calls).toEqual(['permission']);
  });

  // Joins two cases in one run: the second tap must be stopped while the permission is pending,
  // and the failing start must then put the audio mode back.
  test('a second tap while the first starts records once; a recorder that fails to start leaves the bar', async () => {
    // The presses are spaced by real macrotasks.
    jest.useRealTimers();
    await openChat(voiceServer());
    const mic = await screen.findByRole('button', { name: 'Record a voice note' });
    fakeAudio.startError = new Error('no recorder');
    let answer: () => void = () => {};
    // The permission stays unanswered until answer() is called, which keeps the first tap in its
    // starting phase while the second one lands.
    fakeAudio.permissionGate = new Promise((r) => (answer = r));
    // Both presses arrive before a redraw, so a disabled button or a changed bar couldn't stop the
    // second one. Only a flag that is set synchronously can.
    await pressBeforeRedraw(mic, mic);
    await act(async () => answer());
    // A single 'permission' and a single 'start' show that the second tap did nothing; 'mode:play'
    // after the failed start shows the mode was restored.
    await waitFor(() =>
      expect(fakeAudio.calls).toEqual(['permission', 'mode:record', 'start', 'mode:play']),
    );
    expect(screen.getByLabelText('Message')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
    // The haptic tick comes after a successful start, so a failed one gives none.
    expect(hapticCalls).toEqual([]);
  });

  test('recording shows its time; 799 ms is dropped, 800 ms is sent with its length', async () => {
    const server = voiceServer();
    await record(server);
    expect(fakeAudio.calls).toEqual(['permission', 'mode:record', 'start']);
    expect(hapticCalls).toEqual(['medium']);
    expect(screen.queryByLabelText('Message')).toBeNull();
    // 7400 ms are 7.4 seconds, shown as 0:07.
    await act(async () => fakeAudio.setElapsed(7400));
    expect(screen.getByText('Recording 0:07')).toBeTruthy();

    // One millisecond below the minimum: the recorder is stopped and the mode reset as usual, but
    // nothing is uploaded and no alert explains it.
    await act(async () => fakeAudio.setElapsed(799));
    await fireEvent.press(screen.getByRole('button', { name: 'Send voice note' }));
    await screen.findByLabelText('Message');
    // The first three entries belong to starting the recording and were checked above, so the
    // slice leaves only what stopping added.
    expect(fakeAudio.calls.slice(3)).toEqual(['stop', 'mode:play']);
    expect(count(server, 'POST /uploads')).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Record a voice note' }));
    await screen.findByText('Recording 0:00');
    // 800.4 passes the minimum unrounded and is rounded only for the request, which therefore
    // carries 800.
    await act(async () => fakeAudio.setElapsed(800.4));
    await fireEvent.press(screen.getByRole('button', { name: 'Send voice note' }));
    await waitFor(() => expect(count(server, 'POST /dms/t1/messages')).toBe(1));
    expect(server.last('POST /uploads')?.body).toEqual({
      file: { uri: 'file:///voice-1.m4a', type: 'audio/mp4', name: 'voice.m4a' },
    });
    expect(server.last('POST /dms/t1/messages')?.body).toEqual({
      kind: 'voice',
      mediaUrl: 'https://cdn/v.m4a',
      meta: { durationMs: 800 },
    });
    expect(await screen.findByRole('button', { name: 'Play voice note' })).toBeTruthy();
  });

  // 5000 ms is well above the minimum, so it is the cancel button and not the length that keeps
  // the first recording from being sent.
  test('cancelling sends nothing; a failed send says "Voice note"', async () => {
    const server = voiceServer();
    await record(server);
    await act(async () => fakeAudio.setElapsed(5000));
    const before = server.requests.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel recording' }));
    await screen.findByLabelText('Message');
    expect(server.requests.slice(before)).toEqual([]);
    expect(fakeAudio.calls.slice(-2)).toEqual(['stop', 'mode:play']);

    // The upload still succeeds and only the message request fails; the alert title is the same
    // for both steps because they share one catch.
    server.on('POST /dms/t1/messages', { status: 500, body: { error: 'No voice today' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Record a voice note' }));
    await act(async () => fakeAudio.setElapsed(3000));
    await fireEvent.press(await screen.findByRole('button', { name: 'Send voice note' }));
    await waitFor(() =>
      expect(shownAlerts).toEqual([
        expect.objectContaining({ title: 'Voice note', message: 'No voice today' }),
      ]),
    );
  });

  // 4000 ms would be long enough to send, so the missing upload shows that leaving discards the
  // recording.
  test('leaving mid-recording stops the recorder, resets the mode and sends nothing', async () => {
    const server = voiceServer();
    await record(server);
    await act(async () => fakeAudio.setElapsed(4000));
    await act(async () => navRef.navigate('Inbox'));
    // Covered is not gone; going back from the chat ends it.
    expect(fakeAudio.calls).not.toContain('stop');
    await act(async () => navRef.goBack());
    // Replacing the route removes the chat screen for good, and its cleanup then stops the
    // recorder.
    await act(async () => navRef.dispatch(StackActions.replace('Inbox')));
    await waitFor(() => expect(fakeAudio.calls.slice(-2)).toEqual(['stop', 'mode:play']));
    expect(count(server, 'POST /uploads')).toBe(0);
  });

  // The block is noticed by the next poll, 3500 ms later, and not by anything the user does. The
  // recording is ended as if it had been cancelled.
  test('a load that reports the thread blocked drops the recording', async () => {
    let blocked = false;
    const server = createFakeServer().on('GET /dms/t1', () => ({
      body: detail({ thread: { user: leo, blocked } }),
    }));
    await record(server);
    await act(async () => fakeAudio.setElapsed(5000));
    blocked = true;
    await advance(3500);
    await screen.findByText("You can't message this account.");
    expect(fakeAudio.calls.slice(-2)).toEqual(['stop', 'mode:play']);
    expect(count(server, 'POST /uploads')).toBe(0);
    expect(screen.queryByText(/Recording/)).toBeNull();
  });
});

describe('chat: reactions', () => {
  // The screen holds one picker target, so a long press on b moves the picker away from a instead
  // of opening a second one.
  test('long press opens one picker; an emoji sends and shows the answer, repeats included', async () => {
    const server = createFakeServer()
      .on('GET /dms/t1', {
        body: detail({ messages: [msg('a'), msg('b', { senderId: 'u-leo', body: 'from leo' })] }),
      })
      .on('POST /dms/messages/b/react', {
        body: { reactions: [{ emoji: '🔥' }, { emoji: '🔥' }, { emoji: '❤️' }] },
      });
    await openChat(server);
    await screen.findByText('from leo');
    await act(async () => fireEvent(screen.getByTestId('message-a'), 'longPress'));
    await act(async () => fireEvent(screen.getByTestId('message-b'), 'longPress'));
    expect(hapticCalls).toEqual(['selection', 'selection']);
    const pickers = screen.getAllByLabelText('Reactions');
    expect(pickers).toHaveLength(1);
    // The order matters too: the emojis as listed in DM_REACTIONS, then the close button.
    expect(
      within(pickers[0])
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([...DM_REACTIONS.map((e) => `React with ${e}`), 'Close reactions']);
    await fireEvent.press(screen.getByRole('button', { name: 'React with 🔥' }));
    // The picker closes on the press itself, before the answer comes.
    expect(screen.queryByLabelText('Reactions')).toBeNull();
    expect(server.last('POST /dms/messages/b/react')?.body).toEqual({ emoji: '🔥' });
    // What is shown comes from the answer's list and not from the emoji pressed, so two flames
    // stay two.
    expect(await screen.findByText('🔥🔥❤️')).toBeTruthy();

    await act(async () => fireEvent(screen.getByTestId('message-a'), 'longPress'));
    await fireEvent.press(screen.getByRole('button', { name: 'Close reactions' }));
    expect(screen.queryByLabelText('Reactions')).toBeNull();
  });

  // Blocking removes the input bar but not the reactions. A refused reaction is swallowed: the
  // earlier one stays and no alert appears.
  test('a failed reaction changes nothing; a blocked thread keeps long press', async () => {
    const server = createFakeServer()
      .on('GET /dms/t1', {
        body: detail({
          thread: { user: leo, blocked: true },
          messages: [
            msg('a', { reactions: [{ emoji: '👏' }] }),
            msg('c', { reactions: undefined } as never),
          ],
        }),
      })
      .on('POST /dms/messages/a/react', { status: 403, body: { error: 'no' } });
    await openChat(server);
    expect(await screen.findByText("You can't message this account.")).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
    // A message without reactions counts as having none.
    expect(screen.getAllByText('👏')).toHaveLength(1);
    await act(async () => fireEvent(screen.getByTestId('message-a'), 'longPress'));
    await fireEvent.press(screen.getByRole('button', { name: 'React with 🔥' }));
    // Waiting for the request first makes sure the checks below run after the reaction was really
    // sent.
    await waitFor(() => expect(count(server, 'POST /dms/messages/a/react')).toBe(1));
    expect(screen.getByText('👏')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });
});
