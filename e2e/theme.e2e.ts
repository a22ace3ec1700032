/*
 * Checks in a real browser that the light and dark palettes reach the page background and the form
 * fields. One test is generated per palette row; it sets the stored mode, opens the login form and
 * compares computed colours, as exact rgb strings, before and after focus. The helpers read those
 * colours inside the page, so the tests see what the browser resolved.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The first painted background under a point of the page, as the browser computes it. */
function backgroundAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      let el = document.elementFromPoint(px, py) as HTMLElement | null;
      // An element with no colour of its own computes as transparent, so the search climbs to the
      // ancestor that shows through; null means none was painted.
      while (el) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
        el = el.parentElement;
      }
      return null;
    },
    [x, y],
  );
}

function focusLook(field: Locator) {
  return field.evaluate((el) => {
    const c = getComputedStyle(el);
    return {
      border: c.borderTopColor,
      background: c.backgroundColor,
      // The browser's own ring draws with style "auto" whatever the width says.
      ring: c.outlineStyle === 'auto' || (c.outlineStyle !== 'none' && c.outlineWidth !== '0px'),
    };
  });
}

for (const { mode, stored, bg, card, accent } of [
  {
    mode: 'light',
    stored: null,
    bg: 'rgb(244, 243, 247)',
    card: 'rgb(255, 255, 255)',
    accent: 'rgb(255, 90, 31)',
  },
  {
    mode: 'dark',
    stored: 'dark',
    bg: 'rgb(18, 16, 22)',
    card: 'rgb(29, 26, 34)',
    accent: 'rgb(255, 106, 51)',
  },
]) {
  test(`${mode}: screens and fields take the palette, and a focused field shows only the accent border`, async ({
    page,
  }) => {
    // The light row stores nothing and so covers the default; the dark one needs the reload for
    // the app to start with the stored mode.
    if (stored) {
      await page.evaluate((m) => localStorage.setItem('rv.themeMode', m), stored);
      await page.reload();
    }
    await page.getByText('I already have an account').click();
    const email = page.getByLabel('Email');
    await expect(email).toBeVisible();
    expect(await backgroundAt(page, 5, 600)).toBe(bg);

    const idle = await focusLook(email);
    expect(idle.background).toBe(card);
    expect(idle.border).not.toBe(accent);

    await email.focus();
    // Polled because the border may change a moment after focus; the ring is read once it has.
    await expect.poll(async () => (await focusLook(email)).border).toBe(accent);
    expect((await focusLook(email)).ring).toBe(false);
  });
}
