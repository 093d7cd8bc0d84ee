import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { SHOTS_DIR } from './paths';

const taken = new Map<string, number>();

const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

/**
 * Saves what the phone shows as SHOTS_DIR/<test file>/<test>-<n>-<label>.png, numbered in
 * the order the test took them. Transitions are finished first, so a dialog is fully in.
 */
export async function shot(page: Page, label: string): Promise<void> {
  const { testPath = 'e2e', currentTestName = 'test' } = expect.getState();
  const folder = join(SHOTS_DIR, basename(testPath).replace(/\.e2e\.ts$/, ''));
  const test = slug(currentTestName);
  const count = (taken.get(`${folder}/${test}`) ?? 0) + 1;
  taken.set(`${folder}/${test}`, count);
  mkdirSync(folder, { recursive: true });
  await page.screenshot({
    path: join(folder, `${test}-${String(count).padStart(2, '0')}-${slug(label)}.png`),
    animations: 'disabled',
  });
}
