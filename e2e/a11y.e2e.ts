import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from '@playwright/test';
import { expect, inFront, SEED_USER, test } from './fixtures';

/*
 * An accessibility audit of the screens a signed-in user meets first, against the WCAG 2.1
 * A and AA rules. Colour contrast stays out: the palette is the product's own. Rules that axe
 * still calls experimental are off unless asked for by name; those carrying these tags are
 * asked for, since one of them (the accessible name holds the visible text) is what a spoken
 * "tap Messages" relies on.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const RULES = Object.fromEntries([
  ...axe
    .getRules(TAGS)
    .filter((r) => r.tags.includes('experimental'))
    .map((r) => [r.ruleId, { enabled: true }]),
  ['color-contrast', { enabled: false }],
]);

async function audit(page: Page, screen: string, found: string[]) {
  // First loads have answered, so the tree is the one a reader meets.
  await page.waitForLoadState('networkidle');
  const { violations } = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: TAGS }, rules: RULES })
    .analyze();
  for (const v of violations) {
    for (const n of v.nodes) found.push(`${screen} · ${v.id} · ${n.html.slice(0, 200)}`);
  }
}

test('the screens a signed-in user meets first pass the WCAG 2.1 A and AA rules', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const found: string[] = [];

  await page.getByText('I already have an account').click();
  await expect(page.getByLabel('Password')).toBeVisible();
  await audit(page, 'Log in', found);

  await page.getByLabel('Email').fill(SEED_USER.email);
  await page.getByLabel('Password').fill(SEED_USER.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await audit(page, 'Home', found);

  await page.getByRole('tab', { name: /Goals/ }).click();
  await expect(inFront(page, 'Read 20 pages a day', { exact: true })).toBeVisible();
  await audit(page, 'Goals', found);

  await inFront(page, 'Read 20 pages a day', { exact: true }).click();
  await expect(page.getByText('Last 12 weeks', { exact: true })).toBeVisible();
  await audit(page, 'A goal', found);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: /Discover$/ }).click();
  await audit(page, 'Discover', found);

  await page.getByRole('tab', { name: /Profile/ }).click();
  await audit(page, 'Profile', found);

  await page.getByRole('tab', { name: /Home/ }).click();
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByRole('heading', { name: 'Messages', exact: true })).toBeVisible();
  await audit(page, 'Messages', found);

  await page.getByRole('button', { name: /Leo Park/ }).click();
  await expect(page.getByTestId('message-dm_maya_leo_m5')).toBeVisible();
  await audit(page, 'A chat', found);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'AI Friend', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'AI Friend', exact: true })).toBeVisible();
  await audit(page, 'AI Friend', found);

  expect(found).toEqual([]);
});
