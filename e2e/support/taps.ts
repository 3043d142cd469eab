import type { Locator, Page } from '@playwright/test';

/** The spacings of repeated taps the tests try: at once, a fast double tap, a slow one, a hesitant one. */
export const TAP_SPACINGS = [0, 50, 200, 500] as const;

type Box = { x: number; y: number; width: number; height: number };

/** The centre of the target where it is now; taps aimed there land there even if it moves or goes. */
async function centreOf(target: Locator | Box): Promise<[number, number]> {
  const box = 'boundingBox' in target ? await target.boundingBox() : target;
  if (!box) throw new Error('the target to tap is not laid out');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** Taps the target's place with real pointer input once per spacing, pausing that long after each tap. */
export async function tapAtSpacings(
  page: Page,
  target: Locator | Box,
  spacings: readonly number[] = TAP_SPACINGS,
): Promise<void> {
  const [x, y] = await centreOf(target);
  for (const pause of spacings) {
    await page.mouse.click(x, y);
    await page.waitForTimeout(pause);
  }
}

/** Taps the target's place `count` times, `gap` ms apart. */
export async function tapTimes(page: Page, target: Locator | Box, count: number, gap: number): Promise<void> {
  const [x, y] = await centreOf(target);
  for (let i = 0; i < count; i++) {
    if (i > 0 && gap > 0) await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
  }
}
