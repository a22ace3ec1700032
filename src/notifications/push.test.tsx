/*
 * Exercises push registration, the mapping from notification data to a route, and the delivery of
 * taps to a navigator. Registration runs against a fake server, device and notification service,
 * so each test sets the conditions first and then reads what was sent or stored. Tap routing is
 * checked in three steps: the pure mapping, the hook with a plain navigate function, and
 * NudgeHandler with navRef replaced by spies. The record of routed taps lives in the push module
 * and outlasts a mounted component, which is what the launch tap test relies on.
 */
import { act, render } from '@testing-library/react-native';
import { tokenStore } from '../api/client';
import { navRef } from '../navigation/navRef';
import { createFakeServer } from '../test/fakeServer';
import { fakeDevice } from '../test/fakes/device';
import { fakeNotifications } from '../test/fakes/notifications';
import { NudgeHandler } from './NudgeHandler';
import { registerAIFriendPush, resolveTapTarget, useNudgeTapHandler } from './push';

const server = createFakeServer();
// Captured before the first test's reset: the rule is set once, when the module loads.
const presentationAtLoad = fakeNotifications.presentation;

// Both endpoints used by registration succeed by default, so a test states only the answer it
// wants to differ. The clearing comes first because it would otherwise drop these answers.
beforeEach(async () => {
  server.clear();
  server.install();
  server.on('PATCH /ai-friend/settings', { body: { settings: {} } });
  server.on('POST /me/devices', { body: {} });
  await tokenStore.save('token-1');
});
afterEach(() => server.uninstall());

describe('foreground presentation', () => {
  it('is set when the module loads: banner, list and sound, no badge', () => {
    expect(presentationAtLoad).toEqual({
      banner: true,
      list: true,
      sound: true,
      badge: false,
    });
  });
});

describe('registerAIFriendPush', () => {
  it('on a physical device with permission: channel, time zone, token, device registration', async () => {
    fakeNotifications.permission = { granted: true, canAskAgain: false };
    fakeDevice.zone = 'Asia/Kolkata';
    expect(await registerAIFriendPush()).toBe('push-token-1');
    expect(fakeNotifications.channels.get('ai-friend')).toEqual({
      id: 'ai-friend',
      name: 'AI Friend nudges',
      importance: 'high',
      lightColor: '#FF5A1F',
    });
    // Registration does not wait for this request, but it starts it before asking for the
    // permission and token, so it is already recorded when the token comes back.
    expect(server.last('PATCH /ai-friend/settings')?.body).toEqual({ timezone: 'Asia/Kolkata' });
    expect(fakeNotifications.pushTokenProjects).toEqual(['project-1']);
    expect(server.last('POST /me/devices')?.body).toEqual({
      token: 'push-token-1',
      platform: 'android',
    });
  });

  // The device check comes before every other step, so even with permission granted there is no
  // channel, no time zone update and no device registration.
  it('on an emulator gives null and sends nothing', async () => {
    fakeDevice.physical = false;
    fakeNotifications.permission = { granted: true, canAskAgain: false };
    expect(await registerAIFriendPush()).toBeNull();
    expect(server.requests).toEqual([]);
    expect(fakeNotifications.channels.size).toBe(0);
  });

  // The time zone goes out before the permission is read. The permission could still be asked for
  // here, yet registration only reads its state and leaves the request count at zero.
  it('without permission still sends the time zone, never asks, and gives null', async () => {
    fakeNotifications.permission = { granted: false, canAskAgain: true };
    expect(await registerAIFriendPush()).toBeNull();
    expect(server.count('PATCH /ai-friend/settings')).toBe(1);
    expect(fakeNotifications.permissionRequests).toBe(0);
    expect(server.count('POST /me/devices')).toBe(0);
  });

  // Two different exits: a null project id returns before a token is requested, while a failing
  // token request is caught and turned into null. Each arrange function runs inside its test, so
  // its change does not leak into the building of the table.
  it.each([
    ['no project id', () => (fakeDevice.projectId = null)],
    ['no token issued', () => (fakeNotifications.pushToken = new Error('no service'))],
  ])('with %s gives null and registers nothing', async (_n, arrange) => {
    fakeNotifications.permission = { granted: true, canAskAgain: false };
    arrange();
    expect(await registerAIFriendPush()).toBeNull();
    expect(server.count('POST /me/devices')).toBe(0);
  });

  // Each of the two requests swallows its own failure, one a 500 answer and one a broken
  // connection, so neither can cost the caller a token already obtained.
  it('gives the token even when the server refuses the settings and the device', async () => {
    fakeNotifications.permission = { granted: true, canAskAgain: false };
    server.on('PATCH /ai-friend/settings', { status: 500, body: { error: 'x' } });
    server.on('POST /me/devices', 'network-error');
    expect(await registerAIFriendPush()).toBe('push-token-1');
  });

  // Creating the channel is awaited outside the try block, so unlike a failed token request its
  // error reaches the caller, who has to handle the rejection.
  it('a failed channel ends it with that failure', async () => {
    fakeNotifications.fail.channel = true;
    await expect(registerAIFriendPush()).rejects.toThrow('channel ai-friend failed');
  });
});

describe('where a tap leads', () => {
  // Three outcomes to keep apart: null means the tap opens nothing, Main without params is the
  // fallback for a refused target, and a route with an empty params object was accepted as asked.
  // That is why the tabs row expects params and the row for a missing goal id does not.
  it.each([
    ['no data', undefined, null],
    ['no screen', { goalId: 'g1' }, null],
    ['a screen that is not text', { screen: 7 }, null],
    ['the goals', { screen: 'Goals' }, { route: 'Goals', params: {} }],
    [
      'a goal',
      { screen: 'GoalDetail', goalId: 'g1', extra: 'x' },
      { route: 'GoalDetail', params: { goalId: 'g1' } },
    ],
    ['a goal without its id', { screen: 'GoalDetail' }, { route: 'Main' }],
    ['a goal with a numeric id', { screen: 'GoalDetail', goalId: 5 }, { route: 'Main' }],
    ['a squad with an empty id', { screen: 'SquadDetail', squadId: '' }, { route: 'Main' }],
    [
      'a squad',
      { screen: 'SquadDetail', squadId: 's1' },
      { route: 'SquadDetail', params: { squadId: 's1' } },
    ],
    [
      'the chat, which never sends by itself',
      { screen: 'AIFriendChat', prefill: 'hi', send: true },
      { route: 'AIFriendChat', params: { prefill: 'hi' } },
    ],
    [
      'the chat with a prefill that is not text',
      { screen: 'AIFriendChat', prefill: { a: 1 } },
      { route: 'AIFriendChat', params: {} },
    ],
    ['the tabs', { screen: 'Main' }, { route: 'Main', params: {} }],
    ['a route no notification opens', { screen: 'DeleteAccount' }, { route: 'Main' }],
    ['an inherited name', { screen: 'constructor' }, { route: 'Main' }],
    ['the inbox', { screen: 'Inbox' }, { route: 'Inbox', params: {} }],
  ])('%s', (_n, data, expected) => {
    // An empty object and an absent params differ under toEqual, so the fallback cannot pass for a
    // real match. The inherited name row needs the own-property check: a plain lookup of
    // "constructor" would find the function on Object.prototype and treat it as rules.
    expect(resolveTapTarget(data)).toEqual(expected);
  });
});

/**
 * Smallest component that can host the hook. A navigate that returns nothing counts as having
 * taken the tap, since only an explicit false leaves it open.
 */
function Tapper({ navigate }: { navigate: (route: string, params?: object) => void }) {
  useNudgeTapHandler(navigate);
  return null;
}

describe('useNudgeTapHandler', () => {
  it('routes taps while mounted, follows a new function and detaches on unmount', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<Tapper navigate={first} />);
    await act(async () => fakeNotifications.tap({ screen: 'GoalDetail', goalId: 'g1' }));
    await act(async () => fakeNotifications.tap({ screen: 'GoalDetail' }));
    await act(async () => fakeNotifications.tap({}));
    // Three taps give two calls: the full target keeps its goalId, the one without an id falls
    // back to Main with no second argument, and the empty data names no screen, so navigate is not
    // called.
    expect(first.mock.calls).toEqual([['GoalDetail', { goalId: 'g1' }], ['Main']]);

    await view.rerender(<Tapper navigate={second} />);
    await act(async () => fakeNotifications.tap({ screen: 'Home' }));
    expect(second.mock.calls).toEqual([['Home', {}]]);
    // A new function makes the effect detach the old listener before adding the next one; a
    // leftover listener would have raised this count to three.
    expect(first).toHaveBeenCalledTimes(2);

    await view.unmount();
    expect(fakeNotifications.tapListeners.size).toBe(0);
  });
});

describe('NudgeHandler', () => {
  // The spies below read these variables at call time, so a test can change the navigator's state
  // after the handler is mounted.
  let ready = false;
  let readyListeners: (() => void)[] = [];
  let routeNames: string[] = [];
  let navigate: jest.SpyInstance;

  beforeEach(() => {
    ready = false;
    readyListeners = [];
    routeNames = ['Main', 'GoalDetail', 'Notifications', 'AIFriendChat'];
    jest.spyOn(navRef, 'isReady').mockImplementation(() => ready);
    jest
      .spyOn(navRef, 'getRootState')
      .mockImplementation(() => ({ routeNames }) as ReturnType<typeof navRef.getRootState>);
    // Keeps the ready callbacks for becomeReady to fire. The returned unsubscribe does nothing, so
    // callbacks of an unmounted handler stay in the list and are called as well.
    jest.spyOn(navRef, 'addListener').mockImplementation(((type: string, cb: () => void) => {
      if (type === 'ready') readyListeners.push(cb);
      return () => {};
    }) as never);
    navigate = jest.spyOn(navRef, 'navigate').mockImplementation((() => {}) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  // The flag is raised before the callbacks run, so a callback that asks isReady gets true.
  function becomeReady() {
    ready = true;
    readyListeners.forEach((cb) => cb());
  }

  it('routes the tap that launched the app once the navigator is ready, and only once', async () => {
    fakeNotifications.lastTap = { key: 'launch', data: { screen: 'GoalDetail', goalId: 'g9' } };
    const view = await render(<NudgeHandler />);
    expect(navigate).not.toHaveBeenCalled();
    await act(async () => becomeReady());
    expect(navigate.mock.calls).toEqual([['GoalDetail', { goalId: 'g9' }]]);
    // Forgotten by the service too, so a reload of the script does not read it back.
    expect(fakeNotifications.lastTap).toBeNull();

    // A rebuilt container mounts a new handler, which must not open the launch tap again.
    fakeNotifications.lastTap = { key: 'launch', data: { screen: 'GoalDetail', goalId: 'g9' } };
    // The same key is put back as the last tap, so clearing the service cannot be what stops it.
    // The key remembered by the push module has to, across the unmount.
    await view.unmount();
    await render(<NudgeHandler />);
    await act(async () => becomeReady());
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('a tap that comes before the navigator is ready is opened once it is', async () => {
    await render(<NudgeHandler />);
    await act(async () => fakeNotifications.tap({ screen: 'Notifications' }, 'early'));
    // A tap the navigator could not take is not recorded as routed, so opening it later is not
    // mistaken for a repeat.
    expect(navigate).not.toHaveBeenCalled();
    await act(async () => becomeReady());
    expect(navigate.mock.calls).toEqual([['Notifications', {}]]);
  });

  it('while onboarding, a tap opens nothing, then or later', async () => {
    ready = true;
    routeNames = ['Onboarding'];
    await render(<NudgeHandler />);
    await act(async () => fakeNotifications.tap({ screen: 'GoalDetail', goalId: 'g1' }, 'early'));
    routeNames = ['Main', 'GoalDetail'];
    await act(async () => becomeReady());
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens tabs through Main and every other route directly', async () => {
    ready = true;
    await render(<NudgeHandler />);
    await act(async () => fakeNotifications.tap({ screen: 'Goals' }));
    await act(async () =>
      fakeNotifications.tap({ screen: 'AIFriendChat', send: true, prefill: 'x' }),
    );
    await act(async () => fakeNotifications.tap({ screen: 'Settings' }));
    // Goals is not among the root route names and goes through Main as a nested screen, while
    // AIFriendChat is one and opens directly, without the send flag. Settings is not a route a
    // notification may open, so it ends at Main with no params.
    expect(navigate.mock.calls).toEqual([
      ['Main', { screen: 'Goals' }],
      ['AIFriendChat', { prefill: 'x' }],
      ['Main', undefined],
    ]);
  });
});
