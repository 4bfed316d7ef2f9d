import type { Page } from '@playwright/test';
import type { Simulator } from '../sim';
import type { HostUnderTest } from '../fakes/hostProcess';
import { openHubPage } from './appPage';
import { expect } from './fixtures';

export const dialogs = (page: Page) => page.getByRole('dialog');

/** From the home page: the device card opens the hub, whose tile opens the sending-card settings page. */
export const openFromHome = (page: Page, host: HostUnderTest) => openHubPage(page, host, '发送卡设置');

/** The texts of the table's body rows, cell by cell. */
export async function tableRows(page: Page, testId: string): Promise<string[][]> {
  return page
    .getByTestId(testId)
    .locator('[role=row][data-row]')
    .evaluateAll((rows) =>
      rows.map((r) =>
        [...r.querySelectorAll('[role=rowheader],[role=cell]')].map((c) => c.textContent ?? ''),
      ),
    );
}

/** Closes the result dialog on top with its button. */
export async function closeResult(page: Page, text: string) {
  const top = dialogs(page).last();
  await expect(top).toContainText(text);
  await top.getByRole('button', { name: '完成' }).click();
}

/** The commands of a name the controller received since `mark`, as their texts without the leading "/". */
export const sent = (sim: Simulator, name: string, since: number) =>
  sim.log.commands({ name, since }).map((c) => c.text.replace(/^\//, ''));
