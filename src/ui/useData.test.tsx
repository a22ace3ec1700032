/*
 * Drives the data hook through a small probe component whose fetches stay open until the test
 * settles them, so the order of answers is chosen freely. Each fetch is appended to `calls`, and
 * `answer` and `fail` address it by its start order, counting from 0. The probe prints the hook's
 * state as one string, which lets a test compare data, error and both flags in one go. The first
 * group mounts the probe in a real navigator to get focus events; the second renders it bare,
 * where just mounting, dependency changes and button presses load.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useData, type UseDataOptions } from './useData';

type Deferred = { query: string; resolve: (v: string) => void; reject: (e: unknown) => void };
let calls: Deferred[] = [];

/** A fetch that waits until the test answers it. */
function pendingFetch(query: string): Promise<string> {
  // The promise executor runs at once, so the entry is in `calls` as soon as the hook has called
  // its fetcher.
  return new Promise((resolve, reject) => calls.push({ query, resolve, reject }));
}
/**
 * The async act also lets the hook's awaited continuation and its state updates finish, so the
 * state can be read right after.
 */
const answer = (i: number, value: string) => act(async () => calls[i].resolve(value));
const fail = (i: number, e: unknown) => act(async () => calls[i].reject(e));

/**
 * The navigator creates the probe without props, so options reach it through this variable. Set it
 * before rendering, since it is read during render.
 */
let screenOptions: UseDataOptions = {};

function Probe() {
  const [query, setQuery] = useState('a');
  const [suffix, setSuffix] = useState('');
  // `suffix` is not a dependency: a refresh must still see its latest value.
  const { data, error, loading, refreshing, refresh, reload } = useData(
    () => pendingFetch(query + suffix),
    [query],
    screenOptions,
  );
  const button = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <View>
      <Text testID="state">
        {`data:${data ?? '-'} error:${error ?? '-'} loading:${loading} refreshing:${refreshing}`}
      </Text>
      {button('query b', () => setQuery('b'))}
      {button('query c', () => setQuery('c'))}
      {button('suffix', () => setSuffix('!'))}
      {button('refresh', () => void refresh())}
      {button('reload', () => void reload())}
    </View>
  );
}

const nav = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator();

function Other() {
  return <Text>other screen</Text>;
}

async function openInNavigator() {
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Probe" component={Probe} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The children are a single template string, not a list of pieces, which is what makes the cast
 * hold.
 */
const state = () => screen.getByTestId('state').props.children as string;
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * The stack keeps the probe mounted beneath the other screen, so coming back fires a focus event
 * and not a second mount.
 */
async function leaveAndReturn() {
  await act(async () => nav.navigate('Other'));
  await act(async () => nav.goBack());
}

// Indexes into `calls` start at 0 in each test, and options set by one test must not reach the
// next.
beforeEach(() => {
  calls = [];
  screenOptions = {};
});

describe('useData in a navigator', () => {
  it('loads once on open, then silently on every return to the screen', async () => {
    await openInNavigator();
    // Opening the screen both mounts and focuses it; the first focus is skipped, or there would be
    // two fetches here.
    expect(calls).toHaveLength(1);
    expect(state()).toBe('data:- error:- loading:true refreshing:false');
    await answer(0, 'first');
    expect(state()).toBe('data:first error:- loading:false refreshing:false');

    await leaveAndReturn();
    expect(calls).toHaveLength(2);
    // The second fetch is still open at this point, yet neither flag is raised and the old data
    // stays: that is what "silently" means.
    expect(state()).toBe('data:first error:- loading:false refreshing:false');
    await answer(1, 'second');
    expect(state()).toContain('data:second');

    await leaveAndReturn();
    expect(calls).toHaveLength(3);
  });

  // Null has to switch refetching off just as false does; only an undefined option falls back to
  // on.
  it.each([false, null])('does not refetch on return when refetchOnFocus is %p', async (value) => {
    screenOptions = { refetchOnFocus: value };
    await openInNavigator();
    await answer(0, 'first');
    await leaveAndReturn();
    expect(calls).toHaveLength(1);
  });

  it('keeps the data when a refresh fails and clears the error on the next success', async () => {
    await openInNavigator();
    await answer(0, 'first');
    await press('refresh');
    expect(state()).toBe('data:first error:- loading:false refreshing:true');
    await fail(1, new Error("Can't reach Rivonta. Check your internet and try again."));
    expect(state()).toBe(
      "data:first error:Can't reach Rivonta. Check your internet and try again. loading:false refreshing:false",
    );
    await press('reload');
    await answer(2, 'again');
    expect(state()).toBe('data:again error:- loading:false refreshing:false');
  });
});

describe('useData loads', () => {
  it('a failed first load leaves no data, stops loading and holds the message', async () => {
    await render(<Probe />);
    await fail(0, new Error('Goal not found'));
    expect(state()).toBe('data:- error:Goal not found loading:false refreshing:false');
  });

  // The inner brackets make each value one argument. The cases cover a missing message, a thrown
  // string, an empty message, a null reason that must not crash the lookup, and a message that is
  // not a string.
  it.each([[{}], ['plain text'], [new Error('')], [null], [{ message: 42 }]])(
    'a failure without a message (%p) reads "Something went wrong"',
    async (reason) => {
      await render(<Probe />);
      await fail(0, reason);
      expect(state()).toContain('error:Something went wrong');
    },
  );

  it('fetches with the latest render’s fetch function', async () => {
    await render(<Probe />);
    await answer(0, 'x');
    await press('suffix');
    expect(calls).toHaveLength(1); // not a dependency
    await press('refresh');
    // The query "a" plus the suffix "!" set after the first load shows that the newest closure was
    // called.
    expect(calls[1].query).toBe('a!');
  });

  it('shows the old data while a dependency change loads, and drops answers for old deps', async () => {
    await render(<Probe />);
    await answer(0, 'A');
    await press('query b');
    expect(state()).toBe('data:A error:- loading:true refreshing:false');
    await press('query c');
    expect(calls.map((c) => c.query)).toEqual(['a', 'b', 'c']);

    // Index 2 is the fetch for "c", answered while the one for "b" (index 1) is still open.
    await answer(2, 'C');
    expect(state()).toBe('data:C error:- loading:false refreshing:false');
    // The answer for "b" arrives last; the screen asks for "c" now.
    await answer(1, 'B');
    expect(state()).toBe('data:C error:- loading:false refreshing:false');
  });

  it('keeps a stale refresh from ending the new load early', async () => {
    await render(<Probe />);
    await answer(0, 'A');
    await press('refresh');
    await press('query b');
    await answer(1, 'A again');
    // The refresh began before the change to "b", so its answer is dropped whole: it neither
    // replaces the data nor lowers a flag. Both flags wait for the load of "b".
    expect(state()).toBe('data:A error:- loading:true refreshing:true');
    await answer(2, 'B');
    expect(state()).toBe('data:B error:- loading:false refreshing:false');
  });

  it('overlapping loads under the same deps apply in the order they finish', async () => {
    await render(<Probe />);
    await answer(0, 'A');
    await press('reload');
    await press('refresh');
    // Index 2 is the refresh, started after the reload at index 1. No dependency changed between
    // them, so neither is stale and the last to finish sets the data.
    await answer(2, 'refreshed');
    expect(state()).toBe('data:refreshed error:- loading:false refreshing:false');
    await answer(1, 'reloaded');
    expect(state()).toContain('data:reloaded');
  });

  it('the first load to finish ends the refresh flag', async () => {
    await render(<Probe />);
    await answer(0, 'A');
    await press('refresh');
    await press('reload');
    // This answers the reload while the refresh at index 1 is still open. A current load lowers
    // both flags when it settles, whichever call raised them.
    await answer(2, 'quick');
    expect(state()).toBe('data:quick error:- loading:false refreshing:false');
  });
});
