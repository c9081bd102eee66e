import { expect, test, type Page } from '@playwright/test';

import {
  acceptAtServer,
  broadcastNewOrder,
  DEMO_RIDER_ID,
  resetDemoDataBeforeEach,
  RIDER,
  scanAccessibility,
  signIn,
  tableOf,
  type Table,
  SMALL_PHONE_IN_VALENCIA,
} from './support';

// The rider's day at 360 × 640 in every combination the road asks for: English and Spanish,
// light and dark, the text at 100 %, 130 % and 200 %. On every screen: no serious axe finding
// (contrast included), every control at least 48 × 48 and wholly in the window's width, and
// nothing lying over a control that is in view.
resetDemoDataBeforeEach();
test.use(SMALL_PHONE_IN_VALENCIA);

const WIDTH = 360;
const HEIGHT = 640;
const MIN_TARGET = 48;
const RIDER_ID = DEMO_RIDER_ID;
const SHOTS = process.env.ROAD_SHOTS_DIR;

type Problem = string;

/** What is wrong with the controls on screen now: too small, cut at a side, or covered. */
async function controlProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(
    ({ min, width, height }) => {
      const problems: string[] = [];
      const selector =
        '[role="button"],[role="link"],[role="tab"],[role="switch"],[role="checkbox"],button,a[href],input,textarea';
      const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
      const scope: ParentNode = dialogs.length > 0 ? dialogs[dialogs.length - 1]! : document;
      for (const el of Array.from(scope.querySelectorAll<HTMLElement>(selector))) {
        if (el.closest('[aria-hidden="true"]')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // A link in the run of a sentence (the brand's HTML pages) is as tall as its line: the
        // guidelines' inline exception; a box of 48 would overlap the links of the lines around.
        if (getComputedStyle(el).display === 'inline') continue;
        const name =
          el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.tagName;
        // A link inside a line takes the touch over its padded box, which the rects give.
        const rects = Array.from(el.getClientRects());
        const tallest = Math.max(...rects.map((r) => r.height), box.height);
        // A small control inside a pressable area (the duty switch in its column) is touched
        // through that area: the nearest pressable around it counts.
        let area = { w: box.width, h: tallest };
        for (let up = el.parentElement, i = 0; up && i < 3; up = up.parentElement, i += 1) {
          if (getComputedStyle(up).cursor !== 'pointer') continue;
          const r = up.getBoundingClientRect();
          if (r.width >= area.w && r.height >= area.h) area = { w: r.width, h: r.height };
        }
        if (Math.round(area.w) < min || Math.round(area.h) < min) {
          problems.push(`${name}: ${Math.round(area.w)}×${Math.round(area.h)}`);
        }
        if (box.left < -0.5 || box.right > width + 0.5) problems.push(`${name}: cut at a side`);
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // Only where the control shows: a row scrolled out of its list is not covered.
        let shows = cy > 0 && cy < height && cx > 0 && cx < width;
        for (let up = el.parentElement; up && shows; up = up.parentElement) {
          const overflow = getComputedStyle(up).overflowY;
          if (overflow === 'visible') continue;
          const r = up.getBoundingClientRect();
          shows = cy >= r.top && cy <= r.bottom && cx >= r.left && cx <= r.right;
        }
        if (shows) {
          const top = document.elementFromPoint(cx, cy);
          if (top && !el.contains(top) && !top.contains(el)) {
            problems.push(`${name}: covered by ${top.getAttribute('aria-label') ?? top.tagName}`);
          }
        }
      }
      return problems;
    },
    { min: MIN_TARGET, width: WIDTH, height: HEIGHT },
  );
}

type Combo = { lang: 'en' | 'es'; langId: number; appearance: 'light' | 'dark'; scale: number };

const COMBOS: Combo[] = [];
for (const [lang, langId] of [
  ['en', 4],
  ['es', 2],
] as const) {
  for (const appearance of ['light', 'dark'] as const) {
    for (const scale of [1, 1.3, 2]) COMBOS.push({ lang, langId, appearance, scale });
  }
}

async function checkScreen(page: Page, combo: Combo, screen: string, found: string[]) {
  await page.waitForTimeout(300);
  const tag = `${combo.lang}-${combo.appearance}-${combo.scale.toFixed(1)}`;
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${screen}-${tag}.png` });
  found.push(...(await controlProblems(page)).map((p) => `${screen}: ${p}`));
  await scanAccessibility(page, `${screen} (${tag})`);
}

for (const combo of COMBOS) {
  test(`the rider's day in ${combo.lang}, ${combo.appearance}, text at ${combo.scale * 100} %`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const t: Table = await tableOf(request, combo.langId);
    const order = await broadcastNewOrder(request, { customer_name: 'Road customer' });
    const taken = await broadcastNewOrder(request, { customer_name: 'Road customer two' });
    await acceptAtServer(request, RIDER_ID, taken);
    const found: string[] = [];

    await page.goto(`/?appearance=${combo.appearance}&textScale=${combo.scale}`);
    await checkScreen(page, combo, 'login', found);
    await signIn(page, RIDER.user, RIDER.password);
    await expect(page.getByRole('tab', { name: 'Logs' })).toBeVisible();
    if (combo.langId !== 4) {
      await page.evaluate(
        (id) => window.localStorage.setItem('@Session:Language', id),
        `${combo.langId}`,
      );
      await page.reload();
    }
    await expect(page.getByRole('tab', { name: t._245 })).toBeVisible();
    await checkScreen(page, combo, 'home', found);

    await page.getByRole('tab', { name: t._246 }).click();
    await page.getByRole('button', { name: new RegExp(`${t._218} ${order.show_id}\\b`) }).click();
    const dialog = page.getByRole('dialog', { name: t._248 });
    await expect(dialog).toBeVisible();
    await checkScreen(page, combo, 'request', found);
    await dialog.getByRole('button', { name: t._22 }).click();
    await expect(dialog).toBeHidden();
    await checkScreen(page, combo, 'logs', found);

    await page.getByRole('tab', { name: t._160 }).click();
    await checkScreen(page, combo, 'orders', found);
    await page.getByRole('button', { name: new RegExp(`${t._52} - ${taken.show_id}\\b`) }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await checkScreen(page, combo, 'order-detail', found);
    await page.getByRole('button', { name: t._98, exact: true }).click();
    await page.getByRole('button', { name: t._21, exact: true }).click();
    const prompt = page.getByRole('dialog', { name: t._257 });
    await expect(prompt).toBeVisible();
    await checkScreen(page, combo, 'cancel-reason', found);
    await prompt.getByRole('button', { name: t._17, exact: true }).click();
    await page.getByRole('button', { name: t._2913 }).click();

    await page.getByRole('tab', { name: t._247 }).click();
    await checkScreen(page, combo, 'profile', found);
    await page.getByRole('button', { name: t._225, exact: true }).click();
    await expect(page.getByRole('heading', { name: t._225 }).first()).toBeVisible();
    await page.waitForTimeout(500);
    await checkScreen(page, combo, 'privacy', found);
    await page.getByRole('button', { name: t._2913 }).filter({ visible: true }).click();
    await page.getByRole('button', { name: t._226 }).click();
    await expect(page.getByRole('button', { name: t._179 })).toBeVisible();
    await checkScreen(page, combo, 'personal-info', found);

    expect(found, 'controls too small, cut off or covered').toEqual([]);
  });
}
