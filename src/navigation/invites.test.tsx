/*
 * Covers an invite code's path from link to join screen: reading it out of a link or typed text,
 * keeping it in storage, and the handler that either opens the join screen or stores the code for
 * later. The handler tests render the whole app and send links through a fake, then look at the
 * current route and the stored value. Whether the launch link was treated is remembered outside
 * the component, so that memory is reset before each of them.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useAuth } from '../context/AuthContext';
import { useThemeMode } from '../context/ThemeMode';
import { fakeLinks } from '../test/fakes/links';
import { fakeKvStore } from '../test/fakes/stores';
import { currentRoute, makeUser, renderApp } from '../test/render';
import { forgetLaunchLinkForTests } from './InviteLinkHandler';
import {
  clearPendingInvite,
  inviteCodeFromLink,
  inviteCodeInput,
  savePendingInvite,
  takePendingInvite,
} from './invites';
import { navRef } from './navRef';

describe('the invite code of a link', () => {
  // Links may carry a code in either case; the expected codes are all in capitals.
  it.each([
    ['rivonta://i/r4tw9bne', 'R4TW9BNE'],
    ['https://rivonta.example/join/Ab12Cd?ref=share', 'AB12CD'],
    ['https://x.example/i/abcde', null], // five characters carry no invite
    ['https://x.example/i/abcdefghij0123456789', 'ABCDEFGHIJ012345'], // twenty cut to sixteen
    ['https://x.example/i/abc-defghi', null], // the run ends at the dash
    ['https://x.example/i/abcdefg-hi', 'ABCDEFG'],
    ['https://x.example/squads/i/Q1W2E3R4/extra', 'Q1W2E3R4'], // anywhere in the link
    ['rivonta://rejoin/SQUAD1', 'SQUAD1'], // "join/" needs no slash before it
    ['https://x.example/i/abc/join/ZZZZZZ', 'ZZZZZZ'], // the first place that qualifies
    ['https://x.example/i/ÄBCDEFG', null], // ASCII letters only
    ['https://x.example/', null],
  ])('%s gives %s', (link, code) => {
    expect(inviteCodeFromLink(link)).toBe(code);
  });

  it('a typed code keeps capitals and digits only, sixteen at most', () => {
    // Spaces and dashes are dropped and the rest is joined, whereas in a link a dash ends the
    // code.
    expect(inviteCodeInput('r4 tw-9b ne')).toBe('R4TW9BNE');
    expect(inviteCodeInput('abcdefghij0123456789')).toBe('ABCDEFGHIJ012345');
  });
});

describe('the pending invite', () => {
  it('is stored upper-cased, read back without being removed, and cleared', async () => {
    await savePendingInvite('abc123');
    expect(await takePendingInvite()).toBe('ABC123');
    // The second read shows that taking a code does not use it up. It stays until it is cleared,
    // and the handler relies on this to reopen it on a later run.
    expect(await takePendingInvite()).toBe('ABC123');
    await clearPendingInvite();
    expect(await takePendingInvite()).toBeNull();
  });

  it('storage failures are absorbed and a failed read counts as none', async () => {
    fakeKvStore.state.failWrites = true;
    // The handler calls this without waiting or catching, so a rejection here would go unhandled.
    await expect(savePendingInvite('abc123')).resolves.toBeUndefined();
    await expect(clearPendingInvite()).resolves.toBeUndefined();
    fakeKvStore.state.failWrites = false;
    // Puts a code directly into the store, so the null below can only come from the failed read
    // and not from an empty store.
    fakeKvStore.values.set('rv.pendingInvite', 'ABC123');
    fakeKvStore.state.failReads = true;
    expect(await takePendingInvite()).toBeNull();
  });
});

describe('InviteLinkHandler', () => {
  let toggleTheme: () => void;
  let setOnboarded: () => void;
  // Exposes the theme toggle and a way to finish onboarding. The effect has no dependency list and
  // runs after every render, so setOnboarded works on the latest user and not on the one from the
  // first render.
  function Controls() {
    const { toggle } = useThemeMode();
    const { user, setUser } = useAuth();
    useEffect(() => {
      toggleTheme = toggle;
      setOnboarded = () => setUser(user && { ...user, onboarded: true });
    });
    return null;
  }

  // Without this, the first test to treat a launch link would make the handler ignore those of all
  // later tests.
  beforeEach(() => forgetLaunchLinkForTests());

  // Reads the stored value directly, so the check does not depend on the functions under test;
  // undefined means nothing is stored.
  const pending = () => fakeKvStore.values.get('rv.pendingInvite');

  it('signed out, keeps the launch link and later links as the pending invite', async () => {
    fakeLinks.launch = 'rivonta://i/first1';
    await renderApp();
    await screen.findByText('I already have an account');
    await waitFor(() => expect(pending()).toBe('FIRST1'));
    await act(async () => fakeLinks.send('https://rivonta.example/join/second2'));
    await waitFor(() => expect(pending()).toBe('SECOND2'));
    // This link holds no code, so the handler returns before saving and the earlier invite is not
    // overwritten.
    await act(async () => fakeLinks.send('https://rivonta.example/about'));
    expect(pending()).toBe('SECOND2');
    expect(currentRoute()?.name).toBe('Welcome');
  });

  it('onboarded, opens the join screen for the launch link and for links that arrive', async () => {
    fakeLinks.launch = 'rivonta://i/r4tw9bne';
    await renderApp({ user: makeUser() });
    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'JoinInvite', params: { code: 'R4TW9BNE' } }),
    );
    // Leaves the join screen first, so the next link has to open it again and not merely change
    // the parameters of the one showing.
    await act(async () => navRef.goBack());
    await act(async () => fakeLinks.send('rivonta://join/QQQQQQ'));
    expect(currentRoute()).toEqual({ name: 'JoinInvite', params: { code: 'QQQQQQ' } });
    // A code is stored only when the join screen could not be opened, so neither link leaves
    // anything behind.
    expect(pending()).toBeUndefined();
  });

  it('a link kept during onboarding opens once the user is onboarded', async () => {
    await renderApp({ user: makeUser({ onboarded: false }), beside: <Controls /> });
    await waitFor(() => expect(currentRoute()?.name).toBe('Onboarding'));
    await act(async () => fakeLinks.send('rivonta://i/later1'));
    await waitFor(() => expect(pending()).toBe('LATER1'));
    expect(currentRoute()?.name).toBe('Onboarding');

    // Onboarding turns ready to true, which reruns the handler's effect; that run reads the stored
    // code and opens it, now that the stack includes JoinInvite.
    await act(async () => setOnboarded());
    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'JoinInvite', params: { code: 'LATER1' } }),
    );
  });

  it('a container rebuild reopens a pending code, but not a launch link already treated', async () => {
    fakeLinks.launch = 'rivonta://i/launch1';
    await renderApp({ user: makeUser(), beside: <Controls /> });
    await waitFor(() => expect(currentRoute()?.name).toBe('JoinInvite'));
    await act(async () => navRef.goBack());
    expect(fakeLinks.launchQueries).toBe(1);

    // Nothing pending: the rebuilt container stays where it was.
    await act(async () => toggleTheme());
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    // The theme change mounted a new handler, yet the count stays at one, because the launch link
    // is not asked for again once treated.
    expect(fakeLinks.launchQueries).toBe(1);

    // A code still pending reopens the join screen on every run.
    fakeKvStore.values.set('rv.pendingInvite', 'KEPT01');
    // Mounting again with ready already true is what makes the handler look into the store.
    await act(async () => toggleTheme());
    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'JoinInvite', params: { code: 'KEPT01' } }),
    );
  });

  it('a failed launch-link query is ignored and links still arrive', async () => {
    // The rejected query is swallowed and the link is not marked as treated. Listening for new
    // links is set up separately, so it does not depend on that answer.
    fakeLinks.failLaunch = true;
    await renderApp({ user: makeUser() });
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    await act(async () => fakeLinks.send('rivonta://i/after1'));
    expect(currentRoute()).toEqual({ name: 'JoinInvite', params: { code: 'AFTER1' } });
  });
});
