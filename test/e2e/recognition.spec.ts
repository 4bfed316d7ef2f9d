import { openApp } from './appPage';
import { expect, test } from './fixtures';

test('the recogniser served by the host reads a wall the page draws, with no request to another origin', async ({
  page,
  host,
}) => {
  test.setTimeout(120_000);
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'blob:' || url.protocol === 'data:') return;
    if (url.origin !== host.origin) foreign.push(request.url());
  });
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await openApp(page, host, '/__test/recognition');
  // The label reader with its dot reading, then the text engine alone on every label.
  for (const button of ['recognise the wall', 'recognise the wall with the engine alone']) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByTestId('state')).toHaveText('done', { timeout: 90_000 });
    // Row by row from the top, each row from the left; each card where it sits on the wall, with its real size.
    await expect(page.getByTestId('full-text')).toHaveText(
      'P1-1 P1-2 P1-3 P1-4 P1-5 P1-6 P1-7 P1-8 P1-9 P1-10 P1-11 P1-12',
    );
    const placed = ((await page.getByTestId('placed').textContent()) ?? '').split('\n');
    expect(placed[0]).toBe('P1-1@0,0 128x64');
    expect(placed[6]).toBe('P1-7@256,64 128x64');
    expect(placed[11]).toBe('P1-12@384,128 128x64');
    await expect(page.getByTestId('image-size')).toHaveText('512x192');
    await expect(page.getByRole('img', { name: 'schematic' })).toBeVisible();
  }
  expect(foreign).toEqual([]);
  expect(refused).toEqual([]);
});
