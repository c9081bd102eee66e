import { expect, test, type Page } from '@playwright/test';

// The demo rider seeded by the local brand server.
export const RIDER = { user: 'rider@korvane.test', password: 'rider123' };

/** Every journey starts from the demo data. */
export function resetDemoDataBeforeEach() {
  test.beforeEach(async ({ request }) => {
    const reset = await request.post('/console/api/reset', { data: {} });
    expect(reset.ok()).toBeTruthy();
  });
}

export async function signIn(page: Page, user: string, password: string) {
  await page.getByPlaceholder('* Email').fill(user);
  await page.getByPlaceholder('* Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}
