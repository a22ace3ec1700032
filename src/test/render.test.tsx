/*
 * Renders a screen that sends GET /goals from its mount effect and checks that the server's
 * request log then holds that request alone, signed in or out.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { get } from '../api/client';
import { createFakeServer } from './fakeServer';
import { makeUser, renderWithProviders } from './render';

function LoadsOnOpen() {
  useEffect(() => {
    get('/goals').catch(() => {});
  }, []);
  return <Text>screen</Text>;
}

describe('renderWithProviders', () => {
  // Only the signed-in row has a GET /auth/me to drop; signed out, a fixed cut of one would remove
  // the screen's own request.
  it.each([
    ['signed in', makeUser()],
    ['signed out', null],
  ])('%s: keeps the screen’s first requests and drops only the restore’s', async (_n, user) => {
    const server = createFakeServer().on('GET /goals', { body: { goals: [] } });
    await renderWithProviders(<LoadsOnOpen />, { user, server });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /goals']);
  });
});
