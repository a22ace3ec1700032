/*
 * Checks askCallPermissions against a mocked PermissionsAndroid.requestMultiple: the answer is
 * true only when both results are granted, both permissions go out in a single call, and a
 * rejected request reaches the caller as a rejection.
 */
import { PermissionsAndroid } from 'react-native';

// The real module, not the fake every other test gets.
const { askCallPermissions } =
  jest.requireActual<typeof import('./callPermissions')>('./callPermissions');

const CAMERA = PermissionsAndroid.PERMISSIONS.CAMERA;
const MIC = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

// Puts requestMultiple back after each case, so the next spy counts its calls from zero.
afterEach(() => jest.restoreAllMocks());

describe('askCallPermissions on Android', () => {
  it.each([
    ['both granted', GRANTED, GRANTED, true],
    ['the camera refused', DENIED, GRANTED, false],
    ['the microphone never to be asked again', GRANTED, NEVER_ASK_AGAIN, false],
  ])('asks for camera and microphone in one request: %s', async (_n, camera, mic, granted) => {
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [CAMERA]: camera, [MIC]: mic } as never);
    await expect(askCallPermissions()).resolves.toBe(granted);
    expect(ask).toHaveBeenCalledTimes(1);
    // The array is compared in order, so swapping camera and microphone in CALL_PERMISSIONS fails
    // here.
    expect(ask).toHaveBeenCalledWith([CAMERA, MIC]);
  });

  it('fails when the request itself fails', async () => {
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
    await expect(askCallPermissions()).rejects.toThrow('no activity');
  });
});
