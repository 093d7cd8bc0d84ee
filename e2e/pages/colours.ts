import type { Locator } from 'playwright-core';

/** The theme's colours as the browser computes them (MUI's success and error, the app's blue). */
export const GREEN = 'rgb(46, 125, 50)';
export const RED = 'rgb(211, 47, 47)';
export const BLUE = 'rgb(25, 118, 210)';

export function backgroundOf(element: Locator): Promise<string> {
  return element.evaluate((node) => getComputedStyle(node).backgroundColor);
}

export function colourOf(element: Locator): Promise<string> {
  return element.evaluate((node) => getComputedStyle(node).color);
}
