import { expect } from '@playwright/test';
import { test } from '../fixtures';
import { HOST_ANSWER_CASES, HOSTILE_HTML } from './malformed-inputs';
import { collectPageErrors, expectDrawn, expectNoInjectedMarkup } from './sweep-helpers';

/**
 * The app at the top level with an Android host that answers every method call with `answer`
 * (the development host answers with the right types only).
 */
async function startWithHostAnswering(page: import('@playwright/test').Page, answer: unknown) {
  await page.addInitScript((value) => {
    (window as unknown as { VelmoraAndroid: { postMessage(text: string): void } }).VelmoraAndroid =
      {
        postMessage(text: string) {
          const message = JSON.parse(text) as { kind?: string; id?: number };
          if (message.kind !== 'call') return;
          setTimeout(() => {
            const bridge = (
              window as unknown as { __velmoraBridge?: { receive(m: unknown): void } }
            ).__velmoraBridge;
            bridge?.receive({ velmora: 1, kind: 'result', id: message.id, result: value });
          }, 0);
        },
      };
  }, answer);
  await page.goto('/app/');
}

test.describe('host answers of the wrong types', () => {
  for (const answer of HOST_ANSWER_CASES) {
    test(`every call answered with ${JSON.stringify(answer).slice(0, 40)}`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await startWithHostAnswering(page, answer);
      // The start goes on to the consent dialog whatever the host said.
      await expect(
        page.getByRole('dialog').filter({ hasText: '用户协议和隐私政策' }),
      ).toBeVisible();
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await expect(page.getByLabel('请输入手机号码').locator('visible=true').first()).toBeVisible();
      await expectDrawn(page.mainFrame());
      await expectNoInjectedMarkup(page.mainFrame());
      expect(await page.content()).not.toContain(HOSTILE_HTML);
      expect(errors).toEqual([]);
    });
  }
});
