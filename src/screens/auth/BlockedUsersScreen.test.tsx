/*
 * Drives the blocked accounts screen against a fake server whose reply is set per route, then
 * checks the rows, the requests counted and the alerts shown. The unblock tests start from a
 * shared helper that waits until two accounts are on screen, and they set the DELETE reply before
 * tapping. The load tests set their own first reply instead. The last group sends malformed
 * answers and expects bad entries to be left out, or the empty state when nothing usable remains.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen, makeUser } from '../../test/render';
import { createFakeServer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { faultyEntriesByField, withEachFieldWrong } from '../../test/answerFaults';
import BlockedUsersScreen from './BlockedUsersScreen';

/**
 * The slash in the second id is there to test encoding: it must travel as u%2F3 to stay a single
 * path segment.
 */
const BLOCKED = [
  { id: 'u2', name: 'Jonah Park', avatarColor: '#22A559', handle: 'jonah' },
  { id: 'u/3', name: 'Priya Rao', avatarColor: '#7C5CFF', handle: 'priya' },
];

function rowOf(name: string) {
  // The card holding the name holds its own "Unblock".
  let node = screen.getByText(name).parent;
  // Climbs from the name until an ancestor holds exactly one Unblock button. Inside the row's text
  // block the count is 0, at the card it is 1, and at the list it would be 2, so the climb stops
  // at the card.
  while (node && within(node).queryAllByRole('button', { name: 'Unblock' }).length !== 1) {
    node = node.parent;
  }
  // The climb ends in null if no ancestor fits, and the test then fails here.
  return within(node!);
}

/**
 * Waits for the first name before returning, so a test can press straight away. The server is
 * handed back so that DELETE replies can be added.
 */
async function open(server = createFakeServer()) {
  server.on('GET /safety/blocked', { body: { users: BLOCKED } });
  await renderScreen('BlockedUsers', BlockedUsersScreen, { user: makeUser(), server });
  await screen.findByText('Jonah Park');
  return server;
}

describe('BlockedUsersScreen', () => {
  it('lists the blocked accounts and unblocks them one by one down to the empty state', async () => {
    const server = await open();
    server.on('DELETE /safety/block/u2', { status: 204 });
    server.on('DELETE /safety/block/u%2F3', { status: 204 });
    expect(screen.getByText('Blocked accounts')).toBeTruthy();
    expect(screen.getByText('@jonah')).toBeTruthy();
    expect(screen.getByText('@priya')).toBeTruthy();

    // The outer act lets the request and the state updates after it settle before the row is
    // looked for.
    await act(async () => {
      await fireEvent.press(rowOf('Jonah Park').getByRole('button', { name: 'Unblock' }));
    });
    expect(screen.queryByText('Jonah Park')).toBeNull();
    expect(screen.getByText('Priya Rao')).toBeTruthy();

    await act(async () => {
      // One row is left, so the button needs no rowOf; this lookup would throw if both were still
      // there.
      await fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
    });
    // Counted under the encoded path, so an id sent with its raw slash would not match.
    expect(server.count('DELETE /safety/block/u%2F3')).toBe(1);
    expect(screen.getByText('No one blocked')).toBeTruthy();
    expect(screen.getByText('When you block someone, they show up here.')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });

  it('keeps the row and says why when unblocking fails', async () => {
    const server = await open();
    server.on('DELETE /safety/block/u2', { status: 500, body: { error: 'Not now' } });
    await act(async () => {
      await fireEvent.press(rowOf('Jonah Park').getByRole('button', { name: 'Unblock' }));
    });
    // The alert carries the server's own error text, and the row stays so that the user can try
    // again.
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Unblock', message: 'Not now' }),
    ]);
    expect(screen.getByText('Jonah Park')).toBeTruthy();
  });

  it('sends a slow unblock once, however often it is tapped', async () => {
    const server = await open();
    // Set only once the request reaches the fake server, whose reply then hangs until the test
    // calls it. That holds the unblock in flight for the second tap.
    let release!: () => void;
    server.on(
      'DELETE /safety/block/u2',
      () => new Promise((r) => (release = () => r({ status: 204 }))),
    );
    // Looked up again for each press, since the row re-renders with its button loading after the
    // first.
    const button = () => rowOf('Jonah Park').getByRole('button', { name: 'Unblock' });
    await act(async () => {
      await fireEvent.press(button());
    });
    await act(async () => {
      await fireEvent.press(button());
    });
    expect(server.count('DELETE /safety/block/u2')).toBe(1);

    await act(async () => release());
    expect(screen.queryByText('Jonah Park')).toBeNull();
  });

  it('shows a failed first load with a way to try again', async () => {
    const server = createFakeServer().on('GET /safety/blocked', 'network-error');
    await renderScreen('BlockedUsers', BlockedUsersScreen, { user: makeUser(), server });
    expect(
      await screen.findByText("Can't reach Rivonta. Check your internet and try again."),
    ).toBeTruthy();

    // Replaces the failing reply before the tap, so the retry is the load that succeeds.
    server.on('GET /safety/blocked', { body: { users: [] } });
    await act(async () => {
      await fireEvent.press(screen.getByText('Try again'));
    });
    expect(await screen.findByText('No one blocked')).toBeTruthy();
  });
});

describe('BlockedUsersScreen with faulty answers', () => {
  // Each case sends a list of variants of one account with a single field altered, each marked
  // usable or not. One bad entry must not cost the user the good ones beside it.
  it.each(faultyEntriesByField(BLOCKED[0]))(
    'lists every usable account when %s is wrong',
    async (_field, entries) => {
      const server = createFakeServer().on('GET /safety/blocked', {
        body: { users: entries.map((e) => e.entry) },
      });
      await renderScreen('BlockedUsers', BlockedUsersScreen, { user: makeUser(), server });
      const usable = entries.filter((e) => e.usable).length;
      // With nothing usable no button will ever appear, so the wait is for the empty state
      // instead. Either way the load has finished before the count below.
      if (usable === 0) await screen.findByText('No one blocked');
      else await screen.findAllByRole('button', { name: 'Unblock' });
      expect(screen.queryAllByRole('button', { name: 'Unblock' })).toHaveLength(usable);
      // Catches a missing or wrongly typed field that slipped through and was printed as it is.
      expect(screen.queryAllByText(/undefined|NaN|\[object Object\]/)).toHaveLength(0);
    },
  );

  // Here the fault lies in the answer around the list, not in an entry, and the screen is expected
  // to end up empty without showing an error.
  it.each(withEachFieldWrong({ users: BLOCKED }))(
    'shows the empty state for %s',
    async (_n, body) => {
      const server = createFakeServer().on('GET /safety/blocked', { body });
      await renderScreen('BlockedUsers', BlockedUsersScreen, { user: makeUser(), server });
      await screen.findByText('No one blocked');
    },
  );
});
