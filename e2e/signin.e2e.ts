/*
 * Drives the app from its first load through sign-in and the password reset, against a server
 * whose demo data is reset before each test. Most steps check what the page shows, while the
 * language and reset tests also compare it with what the server sends or is sent. Screens reached
 * on the way are scanned for accessibility findings.
 */
import { expect, test } from '@playwright/test';

import { resetDemoDataBeforeEach, RIDER, scanAccessibility, signIn } from './support';

resetDemoDataBeforeEach();

test('a fresh start reaches Login with the table the server sends, without errors', async ({
  page,
}) => {
  const errors: string[] = [];
  // Both listeners are attached before `goto`, so errors raised while the app starts are collected
  // too.
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByText('Please login to create a session')).toBeVisible();
  await expect(page.getByPlaceholder('* Email')).toBeVisible();
  expect(errors).toEqual([]);
  await scanAccessibility(page, 'Login');
});

test('a stored language other than English is loaded from the server at start', async ({
  page,
  request,
}) => {
  const reply = await request.post('/get-language-by-id', { form: { lang_id: '2' } });
  const language = (await reply.json()).data;
  // `language_array` is itself JSON text inside the JSON reply, hence the second parse.
  const table = JSON.parse(language.language_array)._03030302 as Record<string, string>;
  // If both languages had this sentence, the last check would pass even with the stored choice
  // ignored.
  expect(table._2).not.toBe('Please login to create a session');

  // An init script runs before the page's own scripts, so the choice is already stored when the
  // app starts.
  await page.addInitScript(() => window.localStorage.setItem('@Session:Language', '2'));
  await page.goto('/');
  await expect(page.getByText(table._2.trim())).toBeVisible();
});

test('a wrong password shows the server message and keeps the form', async ({ page }) => {
  await page.goto('/');
  await signIn(page, RIDER.user, 'not-the-password');
  await expect(page.getByText('The user name or password is not correct').first()).toBeVisible();
  await expect(page.getByPlaceholder('* Email')).toHaveValue(RIDER.user);
  await scanAccessibility(page, 'Login with the server message');
});

test('signing in reaches Main with its four tabs, and a reload stays signed in', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  for (const label of ['Home', 'Orders', 'Logs', 'Profile']) {
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
  }
  await scanAccessibility(page, 'Main');
  await page.reload();
  // Waiting for a tab comes first: a count of 0 would also hold on a page that has drawn nothing
  // yet.
  await expect(page.getByText('Logs', { exact: true }).first()).toBeVisible();
  await expect(page.getByPlaceholder('* Email')).toHaveCount(0);
});

test('the password reset request returns to Login with its message', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Reset here').click();
  await expect(page.getByText('Reset your password to get back your account.')).toBeVisible();
  await scanAccessibility(page, 'ForgotPassword');
  // The web stack keeps Login mounted underneath; only the visible field is the reset form's.
  await page.getByPlaceholder('* Email').filter({ visible: true }).fill(RIDER.user);
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(
    page.getByText('An email has been sent with instructions to reset your password.'),
  ).toBeVisible();
  await expect(page.getByText('Please login to create a session')).toBeVisible();
  await expect(page.getByText('Reset your password to get back your account.')).toBeHidden();
});

test('the reset request sends the e-mail as typed, trailing blank and all', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Reset here').click();
  const field = page.getByPlaceholder('* Email').filter({ visible: true });
  // An <input type="email"> would trim the value; the field only names its content for autofill.
  await expect(field).not.toHaveAttribute('type', 'email');
  await expect(field).toHaveAttribute('autocomplete', 'email');
  await field.fill(`${RIDER.user} `);
  await expect(field).toHaveValue(`${RIDER.user} `);

  // Set up before the click, so a request sent at once is still caught.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/driver-password-reset-email'),
  );
  await page.getByRole('button', { name: 'Reset Password' }).click();
  // `URLSearchParams` decodes a blank sent as `+` or as `%20`, so the check holds for either
  // encoding; a missing body gives null and fails.
  const fields = new URLSearchParams((await sent).postData() ?? '');
  expect(fields.get('email')).toBe(`${RIDER.user} `);
});
