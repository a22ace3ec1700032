/**
 * @jest-environment node
 */
// The app config as Expo resolves it names every icon, and each one is in place: drawn from the
// source SVG as `npm run icons` draws it, in the theme's orange, the adaptive foreground inside
// the launcher's safe zone and the notification icon in one plain colour.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { getConfig } = require('@expo/config');
const { describe, expect, it } = require('@jest/globals');

const { ICONS, renderIcon } = require('./icons');
const { LIGHT } = require('../src/theme/palette');

const ROOT = path.resolve(__dirname, '..');
const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true, isPublicConfig: false });
const pluginProps = (name) => exp.plugins.find((p) => Array.isArray(p) && p[0] === name)?.[1];
const fileOf = (ref) => path.resolve(ROOT, ref);

describe('the resolved app config', () => {
  const notifications = pluginProps('expo-notifications');
  const splash = pluginProps('expo-splash-screen');

  it('names an icon, an adaptive icon, a splash and a notification icon, in the orange', () => {
    expect(exp.icon).toBe('./assets/icon.png');
    expect(exp.android.adaptiveIcon).toEqual({
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: LIGHT.orange,
    });
    expect(notifications).toEqual({ icon: './assets/notification-icon.png', color: LIGHT.orange });
    expect(splash).toMatchObject({
      image: './assets/splash-icon.png',
      backgroundColor: LIGHT.orange,
    });
  });

  it('finds every icon file it names, each one that the icon command draws', () => {
    const named = [
      exp.icon,
      exp.android.adaptiveIcon.foregroundImage,
      notifications.icon,
      splash.image,
    ];
    expect(named.map(fileOf).sort()).toEqual(ICONS.map((i) => fileOf(i.file)).sort());
    for (const icon of ICONS) {
      // A drawing changed without `npm run icons` leaves a stale PNG behind.
      expect(fs.readFileSync(fileOf(icon.file)).equals(renderIcon(icon).png)).toBe(true);
    }
  });
});

describe('the icons drawn from the SVG', () => {
  const drawn = Object.fromEntries(ICONS.map((i) => [path.basename(i.file), renderIcon(i)]));
  const each = (image, fn) => {
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        const at = (y * image.width + x) * 4;
        fn(x, y, [...image.pixels.subarray(at, at + 4)]);
      }
    }
  };
  const orange = [1, 3, 5].map((i) => parseInt(LIGHT.orange.slice(i, i + 2), 16));

  it('fills the launcher icon edge to edge with the orange', () => {
    const icon = drawn['icon.png'];
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    each(icon, (x, y, rgba) => {
      if (x === 0 || y === 0) expect(rgba).toEqual([...orange, 255]);
      else if (rgba[3] !== 255) throw new Error(`see-through pixel at ${x},${y}`);
    });
  });

  it('keeps the adaptive foreground inside the central 66%', () => {
    const fg = drawn['adaptive-icon.png'];
    const radius = 0.33 * fg.width;
    let inked = 0;
    each(fg, (x, y, [, , , a]) => {
      if (a === 0) return;
      inked++;
      const d = Math.hypot(x + 0.5 - fg.width / 2, y + 0.5 - fg.height / 2);
      if (d > radius) throw new Error(`foreground pixel at ${x},${y} is outside the safe zone`);
    });
    expect(inked).toBeGreaterThan(0);
  });

  it('draws the notification icon in white on a transparent ground', () => {
    const icon = drawn['notification-icon.png'];
    expect([icon.width, icon.height]).toEqual([96, 96]);
    let opaque = 0;
    each(icon, (x, y, [r, g, b, a]) => {
      if (a === 0) return;
      if (a === 255) opaque++;
      // Android draws it from its alpha alone; any colour in it is lost, and a solid square
      // is what a status bar shows for a picture with no transparent parts.
      if (!(r === g && g === b)) throw new Error(`coloured pixel at ${x},${y}`);
    });
    expect(opaque).toBeGreaterThan(96 * 96 * 0.15);
    expect(opaque).toBeLessThan(96 * 96 * 0.75);
  });
});
