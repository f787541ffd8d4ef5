// Steps several end-to-end flows share: finding what is visible on the page,
// waiting for a sheet to come to rest, a card's button, and asking the demo
// server directly (with a sign-in of its own, not the app's) what it holds.

import type { Locator, Page } from '@playwright/test';

import type { App, SignInRole } from './fixtures';

/** The visible buttons of that name (other screens, hidden behind, may hold the same). */
export function visibleButton(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name }).filter({ visible: true });
}

/** The sheet whose title is shown; found through its title so the page behind does not count. */
export function sheetTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first();
}

/** Waits until the element stops moving: a sheet has finished sliding up, a dialog fading in. */
export async function settled(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  let last = '';
  for (let i = 0; i < 40; i++) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last) return;
    last = box;
    await target.page().waitForTimeout(120);
  }
  throw new Error('the sheet never came to rest');
}

/** The button of that name on the visible card whose title is given. */
export function cardButton(page: Page, title: string, label: string): Locator {
  return page
    .getByText(title, { exact: true })
    .filter({ visible: true })
    .locator('xpath=ancestor::div[.//*[@role="button"]][1]')
    .getByRole('button', { name: label });
}

/** The `data` of a GET under /api/v1 as the demo server answers it to the seeded person of that role. */
export async function serverData<T>(ctx: App, role: SignInRole, path: string): Promise<T> {
  const person = ctx.user(role);
  const api = `${ctx.server.url}/api/v1`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: person.email, password: person.password, device_name: 'e2e check' }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  const { data } = (await answer.json()) as { data: T };
  return data;
}

/** Like `serverData` for a list, which must not be empty for the flow to mean anything. */
export async function serverList<T>(ctx: App, role: SignInRole, path: string, what: string): Promise<T[]> {
  const data = await serverData<T[]>(ctx, role, path);
  if (!Array.isArray(data) || data.length === 0) throw new Error(`the demo server lists no ${what}`);
  return data;
}
