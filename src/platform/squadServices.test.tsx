// The Android side of the services the squad tabs use, against mocks of the native modules.
import { render, renderHook } from '@testing-library/react-native';

// Unmocked so that the requires below load the real wrappers; only the native modules under them
// are replaced.
jest.unmock('./haptics');
jest.unmock('./mediaPicker');
jest.unmock('./timePicker');
jest.unmock('./audio');

/**
 * Jest lifts the mock factories above this line and lets them refer to outer variables only when
 * the name starts with "mock". The factory below reads it inside a function, which runs after it
 * has been assigned.
 */
const mockRecorder = {
  prepareToRecordAsync: jest.fn(() => Promise.resolve()),
  record: jest.fn(),
  stop: jest.fn(() => Promise.resolve()),
  getStatus: jest.fn(() => ({ durationMillis: 1234 })),
  uri: 'file:///rec.m4a' as string | null,
};
jest.mock('expo-audio', () => ({
  RecordingPresets: { HIGH_QUALITY: { extension: '.m4a' } },
  requestRecordingPermissionsAsync: jest.fn(),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  useAudioRecorder: jest.fn(() => mockRecorder),
  useAudioRecorderState: jest.fn(() => ({ isRecording: false, durationMillis: 0 })),
  useAudioPlayer: jest.fn(),
  useAudioPlayerStatus: jest.fn(),
}));

// Impacts reject by default, so the haptics test needs no set-up of its own to meet a failing
// motor.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.reject(new Error('no motor'))),
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
  NotificationFeedbackType: { Success: 'success' },
}));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// `dismiss` has to return a promise, because the dialog's unmount clean-up chains a `catch` onto
// it.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve()) },
}));

/**
 * `require` runs where it is written, after the mocks and the recorder object above, whereas an
 * import would be lifted to the top.
 */
const Haptics = require('expo-haptics');
const ImagePicker = require('expo-image-picker');
const { DateTimePickerAndroid } = require('@react-native-community/datetimepicker');
const { hapticMedium } = require('./haptics');
const { openCamera, requestCameraPermission } = require('./mediaPicker');
const { PickerDialog } = require('./timePicker');
const Audio = require('expo-audio');
const audio = require('./audio');

test('the medium impact asks for a medium one and swallows a failing motor', async () => {
  expect(() => hapticMedium()).not.toThrow();
  expect(Haptics.impactAsync).toHaveBeenCalledWith('medium');
  // A rejection comes after the call has returned, where the `not.toThrow` above can't see it;
  // this gives it a turn before the test ends.
  await Promise.resolve();
});

test('the camera asks for permission and hands back what it took', async () => {
  ImagePicker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
  expect(await requestCameraPermission()).toBe(false);
  // A request that fails outright must read as a refusal, not reach the caller as an error.
  ImagePicker.requestCameraPermissionsAsync.mockRejectedValueOnce(new Error('no camera'));
  expect(await requestCameraPermission()).toBe(false);

  // The null MIME type has to come out as undefined, and the type "image" as `isVideo: false`.
  ImagePicker.launchCameraAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///a.jpg', type: 'image', mimeType: null, fileSize: 10 }],
  });
  expect(await openCamera({ kinds: ['images'], quality: 0.7 })).toEqual([
    { uri: 'file:///a.jpg', isVideo: false, mimeType: undefined, fileSize: 10 },
  ]);
  expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], quality: 0.7 }),
  );
  // A cancelled camera gives null, which callers can tell apart from a list of files.
  ImagePicker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
  expect(await openCamera({ kinds: ['images'], quality: 0.7 })).toBeNull();
});

test('the date dialog opens once with its bounds and answers through the latest callbacks', async () => {
  // Months count from 0, so this is 6 March 2026 at 20:00, with the earliest time at 10:00 that
  // day.
  const value = new Date(2026, 2, 6, 20);
  const minimumDate = new Date(2026, 2, 6, 10);
  const first = jest.fn();
  const onPick = jest.fn();
  const onDismiss = jest.fn();
  const view = await render(
    <PickerDialog
      mode="date"
      value={value}
      minimumDate={minimumDate}
      onPick={first}
      onDismiss={onDismiss}
    />,
  );
  // Only `onPick` differs in this second render, which must neither open another dialog nor leave
  // the old callback in use.
  await view.rerender(
    <PickerDialog
      mode="date"
      value={value}
      minimumDate={minimumDate}
      onPick={onPick}
      onDismiss={onDismiss}
    />,
  );
  expect(DateTimePickerAndroid.open).toHaveBeenCalledTimes(1);
  // The options of the single `open` call, made during the first render; calling their handlers
  // plays the part of the native dialog.
  const opened = DateTimePickerAndroid.open.mock.calls[0][0];
  expect(opened).toMatchObject({ mode: 'date', value, minimumDate });
  const picked = new Date(2026, 2, 9);
  opened.onValueChange({ type: 'set' }, picked);
  expect(onPick).toHaveBeenCalledWith(picked);
  expect(first).not.toHaveBeenCalled();
  opened.onDismiss();
  expect(onDismiss).toHaveBeenCalled();
  await view.unmount();
  // Unmounting is what closes the dialog, using the mode it was opened with.
  expect(DateTimePickerAndroid.dismiss).toHaveBeenCalledWith('date');
});

test('the recorder prepares before recording and reads the length before it stops', async () => {
  Audio.requestRecordingPermissionsAsync.mockRejectedValueOnce(new Error('no mic'));
  expect(await audio.requestMicrophonePermission()).toBe(false);
  Audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({ granted: true });
  expect(await audio.requestMicrophonePermission()).toBe(true);
  await audio.setAudioMode({ allowsRecording: true });
  // The caller passed only `allowsRecording`; playing in silent mode is added by the wrapper.
  expect(Audio.setAudioModeAsync).toHaveBeenCalledWith({
    playsInSilentMode: true,
    allowsRecording: true,
  });

  const { result } = await renderHook(() => audio.useVoiceRecorder());
  expect(Audio.useAudioRecorder).toHaveBeenCalledWith({ extension: '.m4a' });
  await result.current.start();
  // Jest numbers calls across all mocks with one counter, so the order of two different functions
  // can be compared.
  expect(mockRecorder.prepareToRecordAsync.mock.invocationCallOrder[0]).toBeLessThan(
    mockRecorder.record.mock.invocationCallOrder[0],
  );
  // Stopping resets the reported length to 0, so the 1234 expected below can only come from a
  // status read before the stop.
  mockRecorder.stop.mockImplementationOnce(() => {
    mockRecorder.getStatus.mockReturnValue({ durationMillis: 0 });
    return Promise.resolve();
  });
  expect(await result.current.stop()).toEqual({
    uri: 'file:///rec.m4a',
    mimeType: 'audio/mp4',
    elapsedMs: 1234,
  });
});
