/*
 * Exercises the safety sheet and its block and unblock functions against a fake server, from the
 * menu rows through to requests, callbacks and alerts. A small component inside the provider hands
 * the sheet's `open` function out to the tests, which then drive it by pressing rows by their
 * labels. Answers can be held back with a promise, so a test can close or reopen the sheet while a
 * report is still under way. Alerts are read from a shared list of shown alerts, where a block's
 * question comes before its result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { shownAlerts, pressAlertButton } from '../test/fakes/alert';
import { WRONG_VALUES } from '../test/answerFaults';
import { createFakeServer, type FakeAnswer, type FakeServer } from '../test/fakeServer';
import {
  SafetyProvider,
  blockUser,
  unblockUser,
  useSafety,
  type SafetySheetOptions,
} from './Safety';

let server: FakeServer;
/**
 * Does nothing until `Grab` has mounted, so a test has to call `mount` before `open`.
 */
let openSheet: (o: SafetySheetOptions) => void = () => {};

/**
 * Carries `open` out of the React tree. The hook can be called only inside a component, while the
 * tests need the function outside one.
 */
function Grab() {
  const { open } = useSafety();
  useEffect(() => {
    openSheet = open;
  }, [open]);
  return null;
}

async function mount() {
  await render(
    <SafetyProvider>
      <Grab />
    </SafetyProvider>,
  );
}

/**
 * The async `act` lets the state updates of the opening settle, so the rows can be queried on the
 * next line.
 */
async function open(o: SafetySheetOptions) {
  await act(async () => openSheet(o));
}

/**
 * The lookup throws when no button has this label, so a tap also asserts that the row is on show.
 */
async function tap(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/**
 * Labels in the order they are rendered. The backdrop carries the label "Close" but no button
 * role, so it is not in this list.
 */
function buttons(): string[] {
  return screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
}

/** An answer the test releases when it wants. */
function deferred() {
  // A promise runs its executor at once, so `release` is assigned before the function returns; the
  // `!` tells TypeScript so.
  let release!: (a: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((r) => (release = r));
  return { answer, release };
}

/**
 * The slash in the id is deliberate test data: the request paths below must carry it as `u%2F1`,
 * or it would split the path into another segment.
 */
const ANA = { id: 'u/1', name: 'Ana' };

// Each test gets its own server, so request lists and counts start from nothing.
beforeEach(() => {
  server = createFakeServer().install();
});
afterEach(() => server.uninstall());

describe('safety sheet menu', () => {
  // Each row gives the options and the exact buttons expected from them. The order matters too:
  // extra actions, then report, then block or unblock, then Cancel.
  it.each<[string, SafetySheetOptions, string[]]>([
    [
      'own post: extra actions and Cancel only',
      {
        extra: [
          { label: 'Edit post', icon: 'create-outline', onPress: () => {} },
          { label: 'Delete post', icon: 'trash-outline', destructive: true, onPress: () => {} },
        ],
      },
      ['Edit post', 'Delete post', 'Cancel'],
    ],
    [
      'an account',
      { report: { type: 'user', id: 'u/1' }, user: ANA },
      ['Report account', 'Block Ana', 'Cancel'],
    ],
    [
      'a story of someone already blocked',
      { report: { type: 'story', id: 's1' }, user: { ...ANA, blocked: true } },
      ['Report story', 'Unblock Ana', 'Cancel'],
    ],
  ])('%s', async (_name, options, expected) => {
    await mount();
    await open({ title: 'Options', ...options });
    expect(screen.getByText('Options')).toBeTruthy();
    expect(buttons()).toEqual(expected);
  });

  it('runs an extra action after closing, and Cancel or the backdrop just close', async () => {
    await mount();
    const onPress = jest.fn();
    await open({ extra: [{ label: 'Edit post', icon: 'create-outline', onPress }] });
    await tap('Edit post');
    // The sheet keeps its options after closing, so the missing text on the next line shows that
    // the modal itself is hidden.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Edit post')).toBeNull();

    await open({ extra: [{ label: 'Edit post', icon: 'create-outline', onPress }] });
    await tap('Cancel');
    expect(screen.queryByText('Edit post')).toBeNull();

    await open({ extra: [{ label: 'Edit post', icon: 'create-outline', onPress }] });
    await act(async () => {
      await fireEvent.press(screen.getByTestId('safety-backdrop'));
    });
    expect(screen.queryByText('Edit post')).toBeNull();
    // Still one call after three openings: neither Cancel nor the backdrop ran the action.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
  });
  it('the back action closes it from the reasons, and the next opening starts on the menu', async () => {
    const gate = deferred();
    // The gate is not released in this test, so the first report is still pending when the sheet
    // opens again.
    server.on('POST /safety/report', () => gate.answer);
    await mount();
    await open({ report: { type: 'post', id: 'p1' } });
    await tap('Report post');
    await tap('Spam');
    await act(async () => {
      // `requestClose` is the modal event that the Android back button raises.
      await fireEvent(screen.getByTestId('safety-sheet'), 'requestClose');
    });
    expect(screen.queryByText('Why are you reporting this post?')).toBeNull();

    await open({ report: { type: 'post', id: 'p2' } });
    // The sheet was left on the reasons, so seeing the menu here proves that opening resets the
    // view.
    expect(buttons()).toEqual(['Report post', 'Cancel']);
    await tap('Report post');
    // No spinner, although the first report is still unanswered: opening also clears the reason
    // being sent.
    expect(screen.queryByTestId('report-sending')).toBeNull();
  });
});

describe('reporting', () => {
  it.each([
    ['post', 'p1', "We'll review it, and you won't see this post any more."],
    ['user', 'u1', "We'll review this account. You can also block them so you don't see them."],
  ] as const)('a %s: reasons, one locked send, then thanks', async (type, id, thanks) => {
    // Holding the answer keeps the sheet in its sending state long enough to try a second reason.
    const gate = deferred();
    server.on('POST /safety/report', () => gate.answer);
    await mount();
    const onReported = jest.fn();
    await open({ report: { type, id }, onReported });

    await tap(type === 'user' ? 'Report account' : 'Report post');
    const noun = type === 'user' ? 'account' : 'post';
    expect(screen.getByText(`Why are you reporting this ${noun}?`)).toBeTruthy();
    expect(screen.getByText('Your report is anonymous.')).toBeTruthy();
    // One button for each of the nine reasons; this view has no Cancel row.
    expect(buttons()).toHaveLength(9);

    await tap('Spam');
    expect(screen.getByTestId('report-sending')).toBeTruthy();
    // While "Spam" is pending the other rows are disabled, so this press must not add a second
    // request to the list checked next.
    await tap('Hate speech');
    expect(server.requests.map((r) => r.body)).toEqual([
      { targetType: type, targetId: id, reason: 'spam' },
    ]);

    await act(async () => gate.release({ body: { ok: true } }));
    // The reasons disappear because a successful answer closes the sheet that sent it.
    expect(screen.queryByText('Spam')).toBeNull();
    expect(onReported).toHaveBeenCalledTimes(1);
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Thanks for telling us', message: thanks }),
    ]);
  });

  it('a failed report stays on the reasons with every row usable again', async () => {
    // The handler stays in place for both attempts below, so the second one fails as well.
    server.on('POST /safety/report', { status: 500, body: { error: 'Try later' } });
    await mount();
    const onReported = jest.fn();
    await open({ report: { type: 'reel', id: 'r1' }, onReported });
    await tap('Report reel');
    await tap('Scam or fraud');

    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Report', message: 'Try later' }),
    ]);
    expect(screen.queryByTestId('report-sending')).toBeNull();
    // Reaches the server only if the failure unlocked the rows; a sheet still locked would leave
    // the count at 1.
    await tap('Something else');
    expect(server.count('POST /safety/report')).toBe(2);
    expect(onReported).not.toHaveBeenCalled();
  });

  it('an answer arriving after the sheet reopened for another thing leaves the new sheet alone', async () => {
    const gate = deferred();
    server.on('POST /safety/report', () => gate.answer);
    await mount();
    const firstReported = jest.fn();
    const secondReported = jest.fn();
    // This is the first session; the opening for the comment below becomes the second. The late
    // answer carries the first session's number and so no longer matches the open sheet.
    await open({ report: { type: 'post', id: 'p1' }, onReported: firstReported });
    await tap('Report post');
    await tap('Spam');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('safety-backdrop'));
    });
    await open({ report: { type: 'comment', id: 'c9' }, onReported: secondReported });

    await act(async () => gate.release({ body: {} }));
    // The first post was reported whatever is on screen, so its own callback still runs, and the
    // second sheet's does not.
    expect(firstReported).toHaveBeenCalledTimes(1);
    expect(secondReported).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Report comment' })).toBeTruthy();
    // The thanks are held back because they would cover a sheet opened for something else.
    expect(shownAlerts).toEqual([]);

    // The new sheet's own report runs normally.
    server.on('POST /safety/report', { body: {} });
    await tap('Report comment');
    await tap('Hate speech');
    expect(secondReported).toHaveBeenCalledTimes(1);
    // One title in the list, which belongs to the second report.
    expect(shownAlerts.map((a) => a.title)).toEqual(['Thanks for telling us']);
  });

  // What counts is whether a sheet is open when the answer arrives, not whether one was opened in
  // between. In both rows none is, so the thanks are shown.
  it.each([
    ['was only closed', false],
    ['was closed, opened for another thing and closed again', true],
  ])('an answer to a sheet that %s still thanks the user', async (_name, reopened) => {
    const gate = deferred();
    server.on('POST /safety/report', () => gate.answer);
    await mount();
    const onReported = jest.fn();
    await open({ report: { type: 'post', id: 'p1' }, onReported });
    await tap('Report post');
    await tap('Spam');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('safety-backdrop'));
    });
    if (reopened) {
      await open({ report: { type: 'comment', id: 'c9' } });
      // Cancel clears the open session, which brings this case back to the same state as a plain
      // close.
      await tap('Cancel');
    }
    await act(async () => gate.release({ body: {} }));
    expect(onReported).toHaveBeenCalledTimes(1);
    expect(shownAlerts.map((a) => a.title)).toEqual(['Thanks for telling us']);
  });
});

describe('blocking and unblocking', () => {
  it('asks first; Cancel sends nothing, Block posts and tells the caller', async () => {
    server.on('POST /safety/block/u%2F1', { body: {} });
    await mount();
    const onBlockChange = jest.fn();
    await open({ user: ANA, onBlockChange });
    await tap('Block Ana');
    // The sheet closes before the question appears, so the two are not stacked.
    expect(screen.queryByText('Block Ana')).toBeNull();
    expect(shownAlerts[0]).toMatchObject({
      title: 'Block Ana?',
      message:
        "They won't see your posts, stories or messages, and you won't see theirs. They won't be told.",
    });
    expect(shownAlerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Block', 'destructive'],
    ]);

    pressAlertButton('Cancel');
    // An empty `act` gives pending promise work a chance to run, so a request sent by mistake
    // would be seen below.
    await act(async () => {});
    expect(server.requests).toHaveLength(0);
    expect(onBlockChange).not.toHaveBeenCalled();

    await act(async () => pressAlertButton('Block'));
    expect(server.last()).toMatchObject({ method: 'POST', path: '/safety/block/u%2F1', body: {} });
    // `true` means now blocked; the unblock test expects `false`.
    expect(onBlockChange).toHaveBeenCalledWith(true);
    // Index 0 is the question, so the result is at index 1.
    expect(shownAlerts[1]).toMatchObject({
      title: 'Blocked',
      message: "You won't see Ana any more. You can unblock them in Settings.",
    });
  });

  it('a failed block or unblock shows its alert and calls no callback', async () => {
    // Two kinds of failure: an error status whose message comes from the server, and a request
    // that gets no answer, where the text has to come from the app.
    server.on('POST /safety/block/u%2F1', { status: 500, body: { error: 'Block broke' } });
    server.on('DELETE /safety/block/u%2F1', 'network-error');
    const onChange = jest.fn();

    // Called directly without mounting a provider, since neither function depends on the sheet.
    blockUser(ANA, onChange);
    await act(async () => pressAlertButton('Block'));
    // `act` waits for the returned promise, which resolves even though the request fails.
    await act(async () => unblockUser(ANA, onChange));

    expect(onChange).not.toHaveBeenCalled();
    // Skips the block question, leaving the two failure alerts in the order they were raised.
    expect(shownAlerts.slice(1).map((a) => [a.title, a.message])).toEqual([
      ['Block', 'Block broke'],
      ['Unblock', "Can't reach Rivonta. Check your internet and try again."],
    ]);
  });

  it('unblocks from the sheet at once, without asking or a message', async () => {
    server.on('DELETE /safety/block/u%2F1', { status: 204 });
    await mount();
    const onBlockChange = jest.fn();
    await open({ user: { ...ANA, blocked: true }, onBlockChange });
    await tap('Unblock Ana');
    expect(server.last()).toMatchObject({ method: 'DELETE', path: '/safety/block/u%2F1' });
    // The delete request carries no body, whereas blocking posts an empty object.
    expect(server.last()?.rawBody).toBeUndefined();
    expect(onBlockChange).toHaveBeenCalledWith(false);
    expect(shownAlerts).toEqual([]);
  });
});

describe('faulty answers', () => {
  // The sheet reads nothing of these answers: any 2xx body counts as done.
  const BODIES: [string, FakeAnswer][] = [
    ...WRONG_VALUES.map(([label, body]): [string, FakeAnswer] => [label, { body }]),
    ['an HTML page', { text: '<html>ok</html>' }],
    ['an empty body', { status: 204 }],
  ];

  // The thanks must depend on the status alone. Reading a field from the answer would break on
  // bodies such as a page of HTML or nothing at all.
  it.each(BODIES)('a report answered with %s thanks the user', async (_n, answer) => {
    server.on('POST /safety/report', answer);
    await mount();
    await open({ report: { type: 'post', id: 'p1' } });
    await tap('Report post');
    await tap('Spam');
    expect(shownAlerts.map((a) => a.title)).toEqual(['Thanks for telling us']);
  });

  // The same rule for blocking: the caller hears `true` for each of these bodies.
  it.each(BODIES)('a block answered with %s tells the caller', async (_n, answer) => {
    server.on('POST /safety/block/u%2F1', answer);
    await mount();
    const onBlockChange = jest.fn();
    await open({ user: ANA, onBlockChange });
    await tap('Block Ana');
    await act(async () => pressAlertButton('Block'));
    expect(onBlockChange).toHaveBeenCalledWith(true);
    expect(shownAlerts[1]).toMatchObject({ title: 'Blocked' });
  });
});
