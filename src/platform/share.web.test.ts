/*
 * Runs the browser's text sharing against a navigator whose share and clipboard members each test
 * fills in by hand. Both are deleted after every test, so the clipboard case starts without a
 * share function and falls through to the copy.
 */
import { shareText } from './share.web';

const nav = navigator as unknown as Record<string, unknown>;
afterEach(() => {
  delete nav.share;
  delete nav.clipboard;
});

describe('sharing text in a browser', () => {
  test('uses the Web Share API when present; closing the sheet is no failure', async () => {
    const share = jest.fn().mockResolvedValueOnce(undefined);
    nav.share = share;
    await expect(shareText('hello')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'hello' });

    // Only the error's name marks a closed sheet: this one resolves as "shared", while the next
    // rejection keeps the name "Error" and is rethrown.
    share.mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }));
    await expect(shareText('hello')).resolves.toBe('shared');
    share.mockRejectedValueOnce(new Error('Permission denied'));
    await expect(shareText('hello')).rejects.toThrow('Permission denied');
  });

  test('falls back to the clipboard, and says so when neither is there', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    nav.clipboard = { writeText };
    await expect(shareText('code ABC')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('code ABC');
    delete nav.clipboard;
    await expect(shareText('code ABC')).rejects.toThrow("can't share or copy");
  });
});
