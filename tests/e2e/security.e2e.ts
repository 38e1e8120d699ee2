/*
 * Walks through the screens while recording policy violations and requests, then expects no
 * violation and a single origin. Afterwards it breaks the policy on purpose, so the clean reading
 * has to come first.
 */
import { expect, test } from '@playwright/test';
import { visitEveryScreen } from './reader';

test('the content security policy holds every screen to our own origin, with no violation', async ({
  page,
}) => {
  // Runs in every new document ahead of the page's own scripts, so early violations are caught.
  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = violations;
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await visitEveryScreen(page);

  const violations = () =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  expect(await violations()).toEqual([]);
  expect(new Set(requests.map((url) => new URL(url).origin))).toEqual(new Set([new URL(page.url()).origin]));

  // An injected inline script and a plugin object are refused.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true';
    document.body.append(script);
    // An inline script would run during append, so the flag can be read at once.
    return (window as unknown as { __inline?: boolean }).__inline ?? false;
  });
  expect(ran).toBe(false);
  // The violation event arrives later, hence the poll; the prefix also matches script-src-elem.
  await expect.poll(async () => (await violations()).some((v) => v.startsWith('script-src'))).toBe(true);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("object-src 'none'");
});
