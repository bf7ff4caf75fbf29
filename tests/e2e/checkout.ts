// Steps of the checkout road that several browser roads walk: the pay-password keypad.
import { expect, type Page } from '@playwright/test'

export const keypad = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' })

/** types the digits on the pay-password keypad, which must be open */
export async function typePassword(page: Page, digits: string): Promise<void> {
  const pad = keypad(page)
  await expect(pad).toBeVisible()
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).tap()
}
