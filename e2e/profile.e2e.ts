/*
 * Drives the Profile tab and the screens reached from it in a browser: personal details, picture,
 * password and logout. Each test enters through signInToProfile, acts as the rider would, then
 * checks what the page shows. The picture, lost-reply and logout tests also ask the server through
 * the request fixture, so a message on screen is not the only proof. The tests change names,
 * passwords and duty status, and rely on the demo data being reset in between.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { join } from 'node:path';

import { resetDemoDataBeforeEach, RIDER, scanAccessibility, signIn } from './support';

// Both password tests sign in with Tomás's starting password and leave another one behind, so
// whichever ran second would fail at sign-in without this reset.
resetDemoDataBeforeEach();

// Riders of the demo data: Tomás changes his password, Inês starts on duty for the logout.
const TOMAS = { id: 15, user: 'tomas@korvane.test', password: 'rider456' };
const INES = { id: 17, user: 'ines@korvane.test', password: 'rider789' };

/**
 * Accepts the Profile control under either role; first() keeps the click valid when both locators
 * match, since Playwright refuses to click an ambiguous one. Waiting for Logout means callers go
 * on only once the tab's content is there.
 */
async function openProfileTab(page: Page) {
  await page
    .getByRole('tab', { name: 'Profile' })
    .or(page.getByRole('button', { name: 'Profile' }))
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
}

async function signInToProfile(page: Page, user: string, password: string) {
  await page.goto('/');
  await signIn(page, user, password);
  await openProfileTab(page);
}

type ConsoleRider = { driver_id: number; driver_status: number; picture: string; name: string };

/**
 * Looks the rider up in the console's full list, so tests compare the page with what the server
 * holds. An unknown id throws with its number instead of failing later on a property of undefined.
 */
async function consoleRider(request: APIRequestContext, id: number): Promise<ConsoleRider> {
  const riders = (await (await request.get('/console/api/riders')).json()) as ConsoleRider[];
  const rider = riders.find((r) => r.driver_id === id);
  if (!rider) throw new Error(`rider ${id} is not in the console`);
  return rider;
}

test('editing the first name shows the new name on the Profile tab', async ({ page }) => {
  await signInToProfile(page, RIDER.user, RIDER.password);
  await expect(page.getByText('Mara Okafor')).toBeVisible();
  await scanAccessibility(page, 'the Profile tab');

  await page.getByRole('button', { name: 'Settings' }).click();
  // Without exact, getByLabel matches any label containing this text, in any case.
  const firstName = page.getByLabel('First Name, required', { exact: true });
  await expect(firstName).toHaveValue('Mara');
  await expect(page.getByRole('button', { name: 'Post Code' })).toBeEnabled();
  await scanAccessibility(page, 'PersonalInfo');
  await page.getByRole('button', { name: 'City' }).click();
  await expect(page.getByRole('dialog', { name: 'City' })).toBeVisible();
  await scanAccessibility(page, 'the City list');
  await page.getByRole('button', { name: 'Close' }).click();

  await firstName.fill('Marisol');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByLabel('First Name, required', { exact: true })).toHaveValue('Marisol');
  await page.getByRole('button', { name: 'Back' }).click();
  // The full name is read outside the form: the field held the typed value before the save, so
  // only this screen shows that the change was taken over.
  await expect(page.getByText('Marisol Okafor')).toBeVisible();
});

test('a picture from the gallery is uploaded, shown and kept', async ({ page, request }) => {
  const scripts: string[] = [];
  // Registered before the first page load, so the list holds the app's initial scripts too; the
  // check further down therefore compares two counts instead of expecting a fixed total.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await signInToProfile(page, RIDER.user, RIDER.password);
  const before = (await consoleRider(request, 12)).picture;

  await page.getByRole('button', { name: 'Change Photo' }).click();
  await scanAccessibility(page, 'the Change Photo dialog');
  // The picker's code is fetched only now, when the rider first picks a picture.
  const scriptsBeforePicking = scripts.length;
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(join(__dirname, '..', 'server', 'assets', 'storefront.png'));
  // Exactly one more script: with 5 requested before the tap, 6 are expected here. Splitting the
  // picker's code differently changes this number.
  expect(scripts.length).toBe(scriptsBeforePicking + 1);

  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  const picture = page.getByTestId('profile-picture-image').locator('img');
  await expect(picture).toHaveAttribute('src', /\/uploads\/rider-12-/);
  const after = (await consoleRider(request, 12)).picture;
  expect(after).not.toBe(before);
  // The chosen file is a PNG, yet the stored address must end in .jpg, with a hexadecimal part
  // after the rider's id.
  expect(after).toMatch(/\/uploads\/rider-12-[0-9a-f]+\.jpg$/);

  // The server keeps the picture cropped and scaled by the app.
  const size = await page.evaluate(async (address) => {
    // Measures the stored file itself, not its size on the page. decode() rejects when the image
    // cannot be loaded, so a broken address fails here and not as a 0 × 0 result.
    const image = new Image();
    image.src = address;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, after);
  expect(size).toEqual([400, 400]);

  // A reload drops everything held in the page's memory, so the address must come back from what
  // was saved. The session survives it, which is why no sign-in follows.
  await page.reload();
  await openProfileTab(page);
  await expect(page.getByTestId('profile-picture-image').locator('img')).toHaveAttribute(
    'src',
    after,
  );
});

test('a password change whose reply was lost is told as done when the rider sends it again', async ({
  page,
  request,
}) => {
  await signInToProfile(page, TOMAS.user, TOMAS.password);
  await page.getByRole('button', { name: 'Update Password' }).click();
  await page.getByLabel('Old Password').fill(TOMAS.password);
  await page.getByLabel('New Password').fill('kept-pass-4');
  await page.getByLabel('Confirm Password').fill('kept-pass-4');
  // the server applies the first change, and its reply never reaches the phone
  let applied: Promise<number> | undefined;
  await page.route('**/update-driver-password', async (route) => {
    // The first call sets applied before it awaits anything, so any later call finds it set and
    // goes to the server untouched.
    if (applied) return route.continue();
    // route.fetch sends the request for real but hands the reply to the test, not to the page.
    // Awaiting it before the abort guarantees that the server has answered by the time the page
    // sees a broken connection.
    applied = route.fetch().then((reply) => reply.status());
    await applied;
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Update Password' }).click();
  // applied is undefined until the handler runs, so the poll retries until there is a promise,
  // then compares its resolved status.
  await expect.poll(() => applied).toBe(200);
  // The failed attempt must leave the typed values in place, because the second tap sends them
  // again without refilling.
  await expect(page.getByLabel('Old Password')).toHaveValue(TOMAS.password);

  // By now the server holds kept-pass-4, so the old password in this second send is outdated; the
  // app must still report success and not a wrong password.
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password updated successfully')).toBeVisible();
  await expect(page.getByText('The current password is not correct')).toHaveCount(0);
  // This constant hides the imported signIn helper in the whole test body, so the helper cannot be
  // called anywhere in this test, not even above this line.
  const signIn = await request.post('/driver-login', {
    form: { user_name: TOMAS.user, password: 'kept-pass-4', company_id: '7', lang_id: '0' },
  });
  expect(((await signIn.json()) as { status: number }).status).toBe(1);
});

test('a changed password signs the rider in, the old one no longer', async ({ page }) => {
  await signInToProfile(page, TOMAS.user, TOMAS.password);
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Update password to secure your account')).toBeVisible();
  await scanAccessibility(page, 'ChangePassword');

  await page.getByLabel('Old Password').fill(TOMAS.password);
  // The spaces are deliberate: the confirmation has none and still counts as equal, and the later
  // login uses the bare fresh-pass-9, so the outer spaces must be dropped before comparing and
  // saving.
  await page.getByLabel('New Password').fill('  fresh-pass-9 ');
  await page.getByLabel('Confirm Password').fill('fresh-pass-9');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password updated successfully')).toBeVisible();
  await expect(page.getByLabel('Old Password')).toHaveValue('');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByPlaceholder('* Email')).toBeVisible();

  await signIn(page, TOMAS.user, TOMAS.password);
  await expect(page.getByText('The user name or password is not correct').first()).toBeVisible();
  // Only the password is replaced; the email typed for the refused attempt has to be still in its
  // field.
  await page.getByPlaceholder('* Password').fill('fresh-pass-9');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await openProfileTab(page);
  await expect(page.getByText('Tomás Reyes')).toBeVisible();
});

test('on a short window the password screen scrolls instead of laying its title over the fields', async ({
  page,
}) => {
  await signInToProfile(page, RIDER.user, RIDER.password);
  await page.getByRole('button', { name: 'Update Password' }).click();
  // A small phone with its keyboard up leaves about this much of the window.
  await page.setViewportSize({ width: 360, height: 330 });
  const subtitle = page.getByText('Update password to secure your account');
  await expect(subtitle).toBeVisible();
  // boundingBox gives null for an element that is not visible; throwing here keeps the comparisons
  // below on real numbers.
  const box = async (locator: ReturnType<Page['getByText']>) => {
    const found = await locator.boundingBox();
    if (!found) throw new Error('not laid out');
    return found;
  };
  const back = await box(page.getByRole('button', { name: 'Back' }));
  const text = await box(subtitle);
  const field = await box(page.getByLabel('Old Password'));
  // Checks the vertical order without overlap: a Back button at y 10 with height 48 needs the
  // subtitle at 58 or lower, and the subtitle must end before the first field begins.
  expect(text.y).toBeGreaterThanOrEqual(back.y + back.height);
  expect(text.y + text.height).toBeLessThanOrEqual(field.y);

  const button = page.getByRole('button', { name: 'Update Password' }).last();
  await button.scrollIntoViewIfNeeded();
  // Sending the empty form is harmless, and its refusal proves that the click reached the button
  // after scrolling.
  await button.click();
  await expect(page.getByText('Please fill all required fields first')).toBeVisible();
});

test('logout lands on Login and the console shows the rider off duty', async ({
  page,
  request,
}) => {
  // Confirms the starting state; if she were already off duty, the 0 expected after the logout
  // would prove nothing.
  expect((await consoleRider(request, INES.id)).driver_status).toBe(1);
  await signInToProfile(page, INES.user, INES.password);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('You want to logout')).toBeVisible();
  await scanAccessibility(page, 'the logout dialog');
  await page.getByRole('button', { name: 'Yes' }).click();

  await expect(page.getByPlaceholder('* Email')).toBeVisible();
  await scanAccessibility(page, 'Login after the logout');
  expect((await consoleRider(request, INES.id)).driver_status).toBe(0);

  // A second page in the same context leaves the rider's page open on Login for the reload at the
  // end.
  const dispatcher = await page.context().newPage();
  await dispatcher.goto('/console');
  await expect(
    dispatcher.locator(`[data-rider="${INES.id}"]`).getByText('off duty', { exact: true }),
  ).toBeVisible();

  // Only the signed-in flag is gone: a reload still starts at Login.
  await page.reload();
  await expect(page.getByPlaceholder('* Email')).toBeVisible();
});
