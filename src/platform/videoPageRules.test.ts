/*
 * Checks which addresses a room's video page may navigate to, how an address is split into scheme,
 * host and port, and what the injected script contains. `allowsNavigation` applies a text prefix
 * test and then compares origins, and the two tables separate those steps.
 */
import { allowsNavigation, originOf, ROOM_PAGE_SCRIPT } from './videoPageRules';

const PAGE = 'https://call.example/rooms/abc';

describe('allowsNavigation', () => {
  // The other page, the extended host, the other scheme and the javascript address already fail
  // the prefix test. The address with a blank passes it and is refused because `originOf` takes no
  // whitespace.
  it.each([
    ['the page itself', PAGE, true],
    ['the page with a fragment', `${PAGE}#config.startWithAudioMuted=true`, true],
    ['about:blank', 'about:blank', true],
    ['a longer path', `${PAGE}def/lobby`, true],
    ['the page with a query', `${PAGE}?lang=en`, true],
    ['another page of the host', 'https://call.example/rooms/other', false],
    ['a host extending the page host', 'https://call.example.evil.test/rooms/abc', false],
    ['another scheme', 'http://call.example/rooms/abc', false],
    ['a blank in the address', `${PAGE} `, false],
    ['a javascript address', 'javascript:alert(1)', false],
  ])('%s: %s', (_name, target, allowed) => {
    expect(allowsNavigation(PAGE, target)).toBe(allowed);
  });

  it.each([
    ['user-info before another host', 'https://call.example', 'https://call.example@evil.test/'],
    ['a host extending the page host', 'https://call.example', 'https://call.example.evil.test/'],
    ['another port', 'https://call.example', 'https://call.example:8443/'],
  ])('refuses %s of a page address without a path', (_name, page, target) => {
    // Shows that the prefix test lets these through, so the refusal comes from the origins: the
    // first target's host reads as evil.test, and the last one's port is 8443 against 443.
    expect(target.startsWith(page)).toBe(true);
    expect(allowsNavigation(page, target)).toBe(false);
  });

  it('reads a backslash as the end of the host, as browsers do', () => {
    // The doubled backslash is a single one in the address. The host ends there, so the "@" after
    // it no longer marks user-info.
    expect(originOf('https://call.example\\@evil.test/')?.host).toBe('call.example');
    expect(originOf('https://evil.test\\@call.example/')?.host).toBe('evil.test');
  });

  it('cuts the page address at its first "#" and reads default ports as written ones', () => {
    expect(allowsNavigation(`${PAGE}#a`, `${PAGE}#b`)).toBe(true);
    expect(allowsNavigation(`${PAGE}#a`, 'https://call.example/rooms/other#a')).toBe(false);
    expect(allowsNavigation('https://call.example:443/r', 'https://call.example:443/r#x')).toBe(
      true,
    );
    // Scheme and host are lowercased, and the port goes through a number, which turns "0443" into
    // "443".
    expect(originOf('HTTPS://Call.Example:0443/x')).toEqual({
      scheme: 'https',
      host: 'call.example',
      port: '443',
    });
  });

  it('takes nothing from a page address that is not http or https', () => {
    // Even an identical target is refused, since such a page has no base; about:blank is accepted
    // before the page address is looked at.
    expect(allowsNavigation('file:///data/page.html', 'file:///data/page.html')).toBe(false);
    expect(allowsNavigation('about:blank', 'about:blank')).toBe(true);
  });
});

describe('ROOM_PAGE_SCRIPT', () => {
  it('is one fixed script that hides the page chrome and ends with true', () => {
    for (const selector of [
      '.watermark',
      '.leftwatermark',
      '.rightwatermark',
      'a.watermark',
      '.deep-linking-mobile',
      '.subject',
      '.details-container',
      '.chrome-extension-banner',
      '.feedback-dialog',
      '#notifications-container',
    ]) {
      expect(ROOM_PAGE_SCRIPT).toContain(selector);
    }
    expect(ROOM_PAGE_SCRIPT).toContain('!important');
    // The web view expects an injected script to end in a plain value.
    expect(ROOM_PAGE_SCRIPT.trim().endsWith('true;')).toBe(true);
  });
});
