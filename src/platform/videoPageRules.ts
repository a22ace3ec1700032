// What the video page of a focus room may do: the clean-up script it is given and the one
// address range it may navigate within. Shared by the Android web view and the web frame.

/**
 * Hides the call page's watermarks, banners, meeting subject and details, notifications and
 * feedback dialog, and stops every link on it from leading anywhere. A fixed text: nothing of
 * the server's, the room's or the user's goes into it. Safe to run more than once.
 */
export const ROOM_PAGE_SCRIPT = `(function () {
  var css = '.watermark, .leftwatermark, .rightwatermark, a.watermark, .deep-linking-mobile, ' +
    '.subject, .details-container, .chrome-extension-banner, .feedback-dialog, ' +
    '#notifications-container { display: none !important; }';
  function addStyle() {
    if (!document.head) { setTimeout(addStyle, 30); return; }
    var style = document.createElement('style');
    style.textContent = css;
    document.head.appendChild(style);
  }
  addStyle();
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (link) { event.preventDefault(); event.stopPropagation(); }
  }, true);
})();
true;`;

type Origin = { scheme: string; host: string; port: string };

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * Scheme, host and port of an http or https address, or null. Parsed here rather than with the
 * platform's URL, which on Android is a set of loose patterns. Backslashes end the host as
 * browsers read them, and an address with blanks or control characters is not taken at all.
 */
export function originOf(url: string): Origin | null {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return null;
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  // User-info ends at the last "@" before the path; the host follows it.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || !hostPort[1]) return null;
  const port = hostPort[2] || DEFAULT_PORTS[scheme];
  return { scheme, host: hostPort[1].toLowerCase(), port: String(Number(port)) };
}

/** The page's own address without its fragment, or null when it is not http or https. */
export function pageBase(pageUrl: string): string | null {
  if (!originOf(pageUrl)) return null;
  const hash = pageUrl.indexOf('#');
  return hash === -1 ? pageUrl : pageUrl.slice(0, hash);
}

/**
 * Whether the video page may go to `target`: "about:blank", or an address that begins with the
 * page's own (without its fragment) and has its scheme, host and port. Every other address is
 * refused and the page stays where it is.
 */
export function allowsNavigation(pageUrl: string, target: string): boolean {
  if (target === 'about:blank') return true;
  const base = pageBase(pageUrl);
  if (base === null || !target.startsWith(base)) return false;
  const page = originOf(pageUrl);
  const next = originOf(target);
  return (
    !!page &&
    !!next &&
    page.scheme === next.scheme &&
    page.host === next.host &&
    page.port === next.port
  );
}
