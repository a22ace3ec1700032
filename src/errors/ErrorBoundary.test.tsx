/*
 * Takes the boundary through one long scenario in which a screen renders, breaks, gives way to the
 * apology page and is built again on request. The flag `broken` decides whether the screen throws
 * the next time it renders, and `mounts` counts how often the subtree under the boundary is set
 * up. A counter held above the boundary shows that outer state survives the recovery.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { muteExpectedErrors } from '../test/console';
import { createFakeServer, type FakeServer } from '../test/fakeServer';
import { ErrorBoundary } from './ErrorBoundary';

let server: FakeServer;
let broken = false;
let mounts = 0;

function Fragile() {
  if (broken) throw new Error('screen exploded');
  return <Text>Goal list</Text>;
}

// State above the boundary stands for the providers, which must survive a render error.
function Host() {
  const [count, setCount] = useState(0);
  return (
    <>
      <Pressable onPress={() => setCount((c) => c + 1)}>
        <Text>{`count ${count}`}</Text>
      </Pressable>
      <ErrorBoundary>
        <Counted />
      </ErrorBoundary>
    </>
  );
}

function Counted() {
  // A lazy initial value is computed when the component is set up and not on later renders, so
  // this counts builds rather than renders.
  useState(() => (mounts += 1));
  return <Fragile />;
}

beforeEach(() => {
  muteExpectedErrors('Caught error:');
  server = createFakeServer().install().on('POST /errors', { status: 204 });
  broken = false;
  mounts = 0;
});

afterEach(() => {
  server.uninstall();
  jest.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('swaps a broken screen for the apology page, reports once and rebuilds on "Try again"', async () => {
    await render(<Host />);
    expect(screen.getByText('Goal list')).toBeTruthy();

    broken = true;
    // Remount the children as a navigation change would, so the next render throws.
    await screen.rerender(<Host key="again" />);
    expect(screen.queryByText('Goal list')).toBeNull();
    expect(screen.getByText('Something broke on our side')).toBeTruthy();
    expect(
      screen.getByText("We've been told about it. Tap below to get back to where you were."),
    ).toBeTruthy();
    expect(server.count('POST /errors')).toBe(1);
    expect(server.last('POST /errors')?.body).toMatchObject({
      message: 'screen exploded',
      screen: 'render',
      version: '1.0.0',
    });

    // The page stays through renders above it, whose state lives on.
    broken = false;
    // The screen would render again by now, yet the page stays: only the boundary's own retry
    // clears its `failed` state.
    await fireEvent.press(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(screen.getByText('Something broke on our side')).toBeTruthy();

    // Read only now because failed attempts to build the subtree may have raised the count too;
    // what matters is the one build that the retry adds.
    const mountsBefore = mounts;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Goal list')).toBeTruthy();
    expect(mounts).toBe(mountsBefore + 1);
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
