// What the browser tests share: the demo accounts, the probe the app fills in, and ways to reach its screens.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { AppsFacade, RouteName } from '../src/core/apps';

// The demo accounts the development server seeds into an empty database.
export const DEMO_PASSWORD = 'lumari123';
export const COMPLETE = 'demo';
export const UNFINISHED = 'newbie';

export const SLOGAN = "Love is Patient. Love is Kind. God's World is Love. Find Love Here!";

export type ProbeWindow = { __lumariProbe: { Apps: AppsFacade } };

export const scene = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.currentScene());
export const params = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.currentParams());
export const push = (page: Page, path: RouteName) =>
  page.evaluate((to) => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.push(to), path);

// Scenes below the current one stay in the page; only what is on screen counts.
export const visible = (locator: Locator) => locator.filter({ visible: true });
/** A button on screen: a string names it exactly, a pattern as it matches. */
export const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
export const field = (page: Page, placeholder: string) => visible(page.getByPlaceholder(placeholder, { exact: true }));

/** Whether a tap at the element's centre reaches it, i.e. nothing lies over it. */
export const reachable = (locator: Locator) =>
  locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });

/** Asks the app, before it starts on the page, to fill in its test probe. */
export const askForProbe = (page: Page) =>
  page.addInitScript(() => {
    (window as unknown as { __lumariProbe: object }).__lumariProbe = {};
  });

/** Opens the landing screen with the probe asked for; `launched` also waits for the launch cover to go. */
export async function open(page: Page, { launched = false }: { launched?: boolean } = {}) {
  await askForProbe(page);
  await page.goto('/');
  await expect(page.getByText(SLOGAN)).toBeVisible();
  // the launch cover lies over everything until the landing checks are done
  if (launched) await expect(page.locator('#launch')).toHaveCount(0);
}

/** From the landing screen, opens the sign-in form. */
export async function goToSignIn(page: Page) {
  await button(page, 'Login Here').click();
  await expect.poll(() => scene(page)).toBe('user/signIn');
}

/** From the landing screen, fills in the sign-in form and presses Login. */
export async function signIn(page: Page, userName: string, password = DEMO_PASSWORD) {
  await goToSignIn(page);
  await field(page, 'Email / Username').fill(userName);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/** Signs the unfinished demo member in, who resumes at the self-description. */
export async function signInUnfinished(page: Page) {
  await signIn(page, UNFINISHED);
  await expect.poll(() => scene(page)).toBe('step/words');
}

export type Picked = { name: string; mimeType: string; buffer: Buffer };

/** The crop editor a pick that asks for cropping opens; `takeCrop` takes the square as offered. */
export const cropEditor = (page: Page) => page.getByRole('dialog', { name: 'Crop photo' });
export async function takeCrop(page: Page) {
  const editor = cropEditor(page);
  await editor.getByRole('button', { name: 'Use photo' }).click();
  await expect(editor).toHaveCount(0);
}

/** Picks a file through the album row and takes the offered square; returns the chooser's offered types. */
export async function pick(page: Page, file: Picked, { crop = true }: { crop?: boolean } = {}): Promise<string | null> {
  await button(page, 'Choose a photo').click();
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByText('Choose from album')).click();
  const opened = await chooser;
  const accept = await opened.element().getAttribute('accept');
  await opened.setFiles(file);
  if (crop) await takeCrop(page);
  return accept;
}

/** Sends the chosen photo, which the server stores, and lands on the home tabs. */
export async function addPhoto(page: Page) {
  const upload = page.waitForResponse((response) => response.url().includes('/v2/photo'));
  await button(page, 'Add photo').click();
  expect(await (await upload).json()).toMatchObject({ code: 200 });
  await expect.poll(() => scene(page)).toBe('home/index');
}

/** Critical and serious findings of axe on the page as it is; colour contrast is a design matter. */
export async function axeFindings(page: Page) {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations
    .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
    .map((rule) => ({ rule: rule.id, impact: rule.impact, nodes: rule.nodes.map((node) => node.target.join(' ')) }));
}
