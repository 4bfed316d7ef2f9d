/*
 * Exercises a set of shared controls on one test page, from steppers and text fields to pickers,
 * menus, tables and toasts. Each test opens the page through openKit, works a control by mouse,
 * touch or keyboard, and checks what the page then shows, often together with the lines the
 * control's callbacks logged. The log is cumulative within a test, so later expectations repeat
 * the earlier lines, and an unchanged log is the proof that an action reported nothing. Reads that
 * return at once are wrapped in expect.poll where the page may still be settling.
 */
import type { Locator, Page } from '@playwright/test';
import { loggedLines, nextFrame, openApp, touchDrag, TouchScreen } from './appPage';
import { test, expect } from './fixtures';

async function openKit(page: Page, host: { url: string; origin: string }) {
  await openApp(page, host, '/__test/kit');
  // The steppers stand for the whole page here: once they are visible, tests go on to look up the
  // other controls.
  await expect(page.getByTestId('steppers')).toBeVisible();
}

/** The lines the page logged from the controls' callbacks. */
const logLines = (page: Page) => loggedLines(page, 'kit-log');

/** Holds the mouse down on `target` until `until` holds, then a little longer, then lets go. */
async function hold(page: Page, target: Locator, until: () => Promise<void>, extraMs = 400) {
  // Raw mouse presses take no target and act where the pointer is, so the hover has to come first.
  await target.hover();
  await page.mouse.down();
  // The button is released even when the condition fails, so a failed wait does not leave it
  // pressed.
  try {
    await until();
    // The extra time comes after the condition is met. It gives a repeat that ignores its limit
    // the chance to run past it and show up in the log.
    await page.waitForTimeout(extraMs);
  } finally {
    await page.mouse.up();
  }
}

test.describe('number stepper', () => {
  test('a long press on plus counts up to 10000 and stops there; plus at 10000 does nothing', async ({
    page,
    host,
  }) => {
    await openKit(page, host);
    const stepper = page.getByTestId('num-high');
    await expect(stepper).toContainText('9990');
    await hold(page, stepper.locator('[data-step=plus]'), () => expect(stepper).toContainText('10000'));
    await expect(stepper).toContainText('10000');
    // Builds high:9991 to high:10000, ten lines. Equality shows that each number was reported
    // once, none was skipped, and holding on at the limit added nothing.
    const counted = Array.from({ length: 10 }, (_, i) => `high:${9991 + i}`);
    expect(await logLines(page)).toEqual(counted);

    await stepper.locator('[data-step=plus]').click();
    // A refused press changes nothing that could be waited for, so a frame is let pass before the
    // log is compared.
    await nextFrame(page);
    expect(await logLines(page)).toEqual(counted);

    await page.getByRole('button', { name: 'page sets 42' }).click();
    await expect(stepper).toContainText('42');
    // A value set by the page shows in the stepper but does not come back through its callback.
    expect(await logLines(page)).toEqual(counted);
  });

  test('a long press on minus from 5 counts 4, 3, 2, 1 and stops; at 1 neither a tap nor a long press moves it', async ({
    page,
    host,
  }) => {
    await openKit(page, host);
    const stepper = page.getByTestId('num-low');
    const minus = stepper.locator('[data-step=minus]');
    // The text check matches substrings, which works here because 5, 4, 3 and 2 contain no digit
    // 1.
    await hold(page, minus, () => expect(stepper).toContainText('1'));
    expect(await logLines(page)).toEqual(['low:4', 'low:3', 'low:2', 'low:1']);

    await minus.click();
    // No change is expected, so the condition is a plain 900 ms wait with the button down, and no
    // extra time is added.
    await hold(page, minus, () => page.waitForTimeout(900), 0);
    await expect(stepper).toContainText('1');
    expect(await logLines(page)).toEqual(['low:4', 'low:3', 'low:2', 'low:1']);

    // The lower limit blocks minus alone; plus still counts from 1 to 2.
    await stepper.locator('[data-step=plus]').click();
    await expect(stepper).toContainText('2');
    expect((await logLines(page)).at(-1)).toBe('low:2');
  });

  test('letting go ends the repeat', async ({ page, host }) => {
    await openKit(page, host);
    const stepper = page.getByTestId('num-low');
    await hold(page, stepper.locator('[data-step=plus]'), () => expect(stepper).toContainText('8'), 0);
    // The repeat may pass 8 before the button is up, so the test compares the number of lines at
    // release with the number half a second later instead of naming a final value.
    const atRelease = (await logLines(page)).length;
    await page.waitForTimeout(500);
    expect((await logLines(page)).length).toBe(atRelease);
  });
});

test.describe('text fields', () => {
  test('the counter starts at the initial text and a thirteenth character is refused', async ({
    page,
    host,
  }) => {
    await openKit(page, host);
    const field = page.getByTestId('in-nick');
    const input = field.getByRole('textbox');
    await expect(field.getByText('3/12')).toBeVisible();
    await input.click();
    // A click may put the caret inside the initial text. End moves it behind the last letter,
    // which the final value depends on.
    await input.press('End');
    await input.pressSequentially('d');
    await expect(field.getByText('4/12')).toBeVisible();
    // Nine letters on top of four make thirteen, so the m is the one refused and the counter rests
    // at 12/12.
    await input.pressSequentially('efghijklm');
    await expect(input).toHaveValue('abcdefghijkl');
    await expect(field.getByText('12/12')).toBeVisible();
  });

  test('the number keyboard drops what is not a digit; the visible-password keyboard drops nothing', async ({
    page,
    host,
  }) => {
    await openKit(page, host);
    const number = page.getByTestId('in-number').getByRole('textbox');
    await expect(number).toHaveAttribute('inputmode', 'numeric');
    // Typed key by key, so each character passes the filter alone. Of the ten keys four are
    // digits, and the log holds exactly four lines: a dropped character reports nothing.
    await number.pressSequentially('1a-2.3, +4');
    await expect(number).toHaveValue('1234');
    expect(await logLines(page)).toEqual(['number:1', 'number:12', 'number:123', 'number:1234']);

    const visible = page.getByTestId('in-visible').getByRole('textbox');
    await visible.pressSequentially('a-1 .B');
    await expect(visible).toHaveValue('a-1 .B');

    const digits = page.getByTestId('in-digits').getByRole('textbox');
    // The field already holds 12. The x is dropped and the 3 appended, and the value the page
    // shows beside it agrees.
    await digits.pressSequentially('x3');
    await expect(digits).toHaveValue('123');
    await expect(page.getByTestId('digits-value')).toHaveText('123');
  });

  test('a password is hidden until the eye shows it', async ({ page, host }) => {
    await openKit(page, host);
    const field = page.getByTestId('in-password');
    await expect(field.getByText('密码')).toBeVisible();
    await expect(field.getByText('*')).toBeVisible();
    // Found by tag, since a password input has no textbox role and a role lookup would miss it
    // while the text is hidden.
    const input = field.locator('input');
    await input.pressSequentially('s3cret');
    await expect(input).toHaveAttribute('type', 'password');
    const eye = field.locator('.pz-input-eye');
    // The icon names the present state, not what a tap would do: eye-invisible goes with hidden
    // text, eye with readable text.
    await expect(eye).toHaveAttribute('data-icon', 'eye-invisible');
    await eye.click();
    await expect(input).toHaveAttribute('type', 'text');
    // Switching the input's type must not lose what was typed.
    await expect(input).toHaveValue('s3cret');
    await expect(eye).toHaveAttribute('data-icon', 'eye');
    await eye.click();
    await expect(input).toHaveAttribute('type', 'password');
  });

  test("a form shows its field's message when validated, and not before", async ({ page, host }) => {
    await openKit(page, host);
    const field = page.getByTestId('in-validated');
    await expect(field.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'validate' }).click();
    await expect(field.getByRole('alert')).toHaveText('请输入名称');
    // Validation reports its result to the page as well as showing the message, so the log gains
    // one line per press of the button.
    expect(await logLines(page)).toEqual(['valid:false']);
    await field.getByRole('textbox').fill('LED');
    await page.getByRole('button', { name: 'validate' }).click();
    await expect(field.getByRole('alert')).toHaveCount(0);
    expect(await logLines(page)).toEqual(['valid:false', 'valid:true']);
  });
});

test('radio buttons: a tap reports its value, and the mark moves only when the page sets the group', async ({
  page,
  host,
}) => {
  await openKit(page, host);
  const group = page.getByTestId('radio-group');
  await expect(group.getByRole('radio', { name: '到期时间' })).toHaveAttribute('aria-checked', 'true');
  await group.getByRole('radio', { name: '解锁' }).click();
  await expect(group.getByRole('radio', { name: '解锁' })).toHaveAttribute('aria-checked', 'true');
  await expect(group.getByRole('radio', { name: '到期时间' })).toHaveAttribute('aria-checked', 'false');

  const fixed = page.getByTestId('radio-fixed');
  await fixed.getByRole('radio', { name: 'fixed B' }).click();
  // The group keeps A checked although B was reported, because the page leaves its value alone.
  // The tap on the first group left no line in the log.
  expect(await logLines(page)).toEqual(['fixed:1']);
  await expect(fixed.getByRole('radio', { name: 'fixed A' })).toHaveAttribute('aria-checked', 'true');
  await expect(fixed.getByRole('radio', { name: 'fixed B' })).toHaveAttribute('aria-checked', 'false');
});

test("a disabled radio button shows the group's mark and takes no tap", async ({ page, host }) => {
  await openKit(page, host);
  const off = page.getByTestId('radio-disabled');
  await expect(off.getByRole('radio', { name: 'off A' })).toHaveAttribute('aria-checked', 'true');
  await expect(off.getByRole('radio', { name: 'off B' })).toHaveAttribute('aria-disabled', 'true');
  // Playwright would wait for a disabled control to become enabled; force skips that wait so the
  // tap is really sent.
  await off.getByRole('radio', { name: 'off B' }).click({ force: true });
  await nextFrame(page);
  await expect(off.getByRole('radio', { name: 'off A' })).toHaveAttribute('aria-checked', 'true');
  expect(await logLines(page)).toEqual([]);
  // It follows the group all the same.
  await page.getByTestId('radio-group').getByRole('radio').nth(1).click();
  // Both groups show the same page value, so choosing the second button of the live group moves
  // the mark in the disabled one too.
  await expect(off.getByRole('radio', { name: 'off B' })).toHaveAttribute('aria-checked', 'true');
});

test('buttons: an icon button and a raised button with its glyph before the text', async ({ page, host }) => {
  await openKit(page, host);
  const icon = page.getByTestId('btn-icon');
  const text = page.getByTestId('btn-text');
  await expect(icon).toHaveClass(/pz-button-icon/);
  await expect(text).toHaveClass(/pz-button-raised/);
  const glyph = await text.locator('.pz-button-glyph').boundingBox();
  const label = await text.getByText('send').boundingBox();
  // The glyph's right edge may touch the label's left edge but not pass it, which proves the order
  // on screen rather than in the markup.
  expect(glyph!.x + glyph!.width).toBeLessThanOrEqual(label!.x);
  await icon.click();
  await text.click();
  const search = page.getByPlaceholder('search');
  // fill sets the text in one go, so a single search line is logged; typing the letters one by one
  // would report each.
  await search.fill('abc');
  await search.press('Enter');
  expect(await logLines(page)).toEqual(['pressed:icon', 'pressed:text', 'search:abc', 'submit:abc']);
});

test.describe('table', () => {
  // Takes the cell at data-col -1 as the measure of its row, so the result shows the height the
  // row was given, whichever cell made it grow.
  const rowHeight = (page: Page, row: number) =>
    page
      .getByTestId('kit-table')
      .locator(`[data-row="${row}"] [data-col="-1"]`)
      .evaluate((e) => e.getBoundingClientRect().height);

  test('a row follows its tallest cell, never below its own or the default height', async ({
    page,
    host,
  }) => {
    await openKit(page, host);
    const toggle = page.getByRole('button', { name: 'toggle tall' });
    await toggle.scrollIntoViewIfNeeded();
    // Row 1 has its own height of 60; rows 0 and 2 stand at the default 45. The toggle makes a
    // cell in row 0 need 80, and row 1 must not follow it.
    expect(await rowHeight(page, 0)).toBe(45);
    expect(await rowHeight(page, 1)).toBe(60);
    expect(await rowHeight(page, 2)).toBe(45);
    await toggle.click();
    await expect.poll(() => rowHeight(page, 0)).toBe(80);
    expect(await rowHeight(page, 1)).toBe(60);
    await toggle.click();
    // The row has to shrink back as well, so its height cannot be a maximum remembered from
    // earlier.
    await expect.poll(() => rowHeight(page, 0)).toBe(45);
  });

  test('the header row and the first column stay while the body scrolls', async ({ page, host }) => {
    await openKit(page, host);
    const table = page.getByTestId('kit-table');
    await table.scrollIntoViewIfNeeded();
    const header = table.getByRole('columnheader', { name: 'A' });
    const first = table.getByRole('rowheader', { name: 'R0' });
    const body = table.getByRole('cell', { name: '0b' });
    // These starting boxes are taken before any scrolling, and the checks below compare with them,
    // not with the previous step.
    const [h0, f0, b0] = await Promise.all([header.boundingBox(), first.boundingBox(), body.boundingBox()]);
    // Wheel events go to whatever lies under the pointer, so it is placed over the table first.
    await table.hover();
    await page.mouse.wheel(0, 120);
    // Half of the 120 px wheel turn is enough to pass, which leaves room for a scroll that is
    // still running or ends early. The fixed parts are compared exactly.
    await expect.poll(async () => (await body.boundingBox())!.y).toBeLessThan(b0!.y - 60);
    expect((await header.boundingBox())!.y).toBe(h0!.y);
    await page.mouse.wheel(120, 0);
    await expect.poll(async () => (await body.boundingBox())!.x).toBeLessThan(b0!.x - 60);
    expect((await first.boundingBox())!.x).toBe(f0!.x);
    // The header moves sideways with the body, the first column up and down with it.
    expect((await header.boundingBox())!.x).toBeLessThan(h0!.x - 60);
    expect((await first.boundingBox())!.y).toBeLessThan(f0!.y - 60);
  });
});

test('the tab bar switches the views by tap only; a swipe over a view leaves the tab', async ({
  page,
  host,
}) => {
  await openKit(page, host);
  const tabs = page.getByTestId('tabs');
  await tabs.scrollIntoViewIfNeeded();
  for (const name of ['one', 'two', 'three']) {
    const box = await tabs.getByRole('tab', { name }).boundingBox();
    expect([box!.width, box!.height]).toEqual([110, 32]);
  }
  await expect(tabs.getByRole('tabpanel')).toHaveText('view one');
  await tabs.getByRole('tab', { name: 'two' }).click();
  await expect(tabs.getByRole('tab', { name: 'two' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tabpanel')).toHaveText('view two');
  expect(await logLines(page)).toEqual(['tab:1']);

  const view = (await tabs.getByText('view two').boundingBox())!;
  // The finger travels 230 px to the left inside the view, the movement that would turn the page
  // in a swipeable tab view.
  await touchDrag(page, { x: view.x + 250, y: view.y + 5 }, { x: view.x + 20, y: view.y + 5 });
  await nextFrame(page);
  await expect(tabs.getByRole('tab', { name: 'two' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tabpanel')).toHaveText('view two');
  expect(await logLines(page)).toEqual(['tab:1']);
});

/** The labels a wheel offers, and the one on the centre band. */
function wheel(sheet: Locator, column: number) {
  // Hands out functions rather than values, so each call reads the wheel as it is then. That
  // matters because choosing a day rebuilds the hours.
  const col = sheet.locator('.adm-picker-view-column').nth(column);
  const items = col.locator('.adm-picker-view-column-item');
  return {
    offered: () => items.allTextContents(),
    selected: () => col.locator('.adm-picker-view-column-item[data-selected=true]').textContent(),
    // The pattern is anchored at both ends because a plain text filter matches substrings: 5日
    // would also find 15日 and 25日.
    pick: (label: string) => items.filter({ hasText: new RegExp(`^${label}$`) }).tap(),
  };
}

/**
 * Both ends are included: hours(20, 23) gives four labels, 20时 to 23时.
 */
const hours = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${from + i}时`);

test('the date picker offers only moments between a start at 20:00 and an end at 05:00 three days later', async ({
  page,
  host,
}) => {
  await openKit(page, host);
  await page.getByRole('button', { name: 'open short range' }).click();
  const sheet = page.getByTestId('pz-date-picker');
  await expect(sheet.getByText('选择时间')).toBeVisible();
  const [year, month, day, hour, minute] = [0, 1, 2, 3, 4].map((c) => wheel(sheet, c));
  expect(await year!.offered()).toEqual(['2024年']);
  expect(await month!.offered()).toEqual(['3月']);
  expect(await day!.offered()).toEqual(['5日', '6日', '7日', '8日']);
  await expect.poll(() => day!.selected()).toBe('7日');
  // The 7th lies strictly between the start and end days, so neither limit cuts into its hours.
  expect(await hour!.offered()).toEqual(hours(0, 23));
  await expect.poll(() => hour!.selected()).toBe('22时');

  // The end day: hours up to the end's, and 22:00 settles on 05:00.
  await day!.pick('8日');
  await expect.poll(() => hour!.offered()).toEqual(hours(0, 5));
  await expect.poll(() => hour!.selected()).toBe('5时');
  // With the hour on the end's own 5, the end's minute limits the next wheel, and 05:00 leaves
  // nothing but 0分.
  expect(await minute!.offered()).toEqual(['0分']);

  // The start day: hours from the start's.
  await day!.pick('6日');
  await expect.poll(() => hour!.offered()).toEqual(hours(0, 23));
  await day!.pick('5日');
  await expect.poll(() => hour!.offered()).toEqual(hours(20, 23));
  // The hour carried over lies before 20, so it settles on the first one offered, the mirror of
  // what happened on the end day.
  await expect.poll(() => hour!.selected()).toBe('20时');
  await hour!.pick('21时');
  await expect.poll(() => hour!.selected()).toBe('21时');

  await sheet.getByRole('button', { name: '确认' }).click();
  expect(await logLines(page)).toEqual([
    'date:{"year":2024,"month":3,"day":5,"weekDay":-1,"hour":21,"minute":0,"second":0}',
  ]);
  // Confirming reports the date but does not close the sheet by itself; here the page leaves it
  // open.
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // Cancelling adds no line, so the count stays at the one confirmed date.
  expect(await logLines(page)).toHaveLength(1);
});

test('the date picker opens on the end day at 00:00:00 for a later initial date, and the caller closes it on confirm', async ({
  page,
  host,
}) => {
  await openKit(page, host);
  await page.getByRole('button', { name: 'open caller range' }).click();
  const sheet = page.getByTestId('pz-date-picker');
  // The empty slot skips the month wheel, which this test does not read.
  const [year, , day, hour] = [0, 1, 2, 3].map((c) => wheel(sheet, c));
  expect(await year!.offered()).toHaveLength(21);
  await expect.poll(() => year!.selected()).toBe('2034年');
  await expect.poll(() => day!.selected()).toBe('31日');
  // The end is midnight at the start of 31 December, so that day has just the hour 0 to offer.
  expect(await hour!.offered()).toEqual(['0时']);
  await sheet.getByRole('button', { name: '确认' }).click();
  // In contrast to the short range, this caller takes the sheet away when it gets the date.
  await expect(sheet).toHaveCount(0);
  expect(await logLines(page)).toEqual([
    'date:{"year":2034,"month":12,"day":31,"weekDay":-1,"hour":0,"minute":0,"second":0}',
  ]);

  await page.getByRole('button', { name: 'open caller range' }).click();
  await expect(sheet).toBeVisible();
  // Going back is used up by the open sheet: it closes, the kit page stays, and no date is
  // reported.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('steppers')).toBeVisible();
  expect(await logLines(page)).toHaveLength(1);
});

test.describe('cascader', () => {
  // The text of the step still to be chosen. It stands last in the chain and is the active step
  // while a level is open.
  const PLACEHOLDER = '选择选项';

  function parts(page: Page) {
    const sheet = page.getByTestId('pz-cascader');
    return {
      sheet,
      // These readers are passed to expect.poll as they are, so each try queries the sheet again.
      // They return at once, which is why a check right after a tap polls first.
      steps: () => sheet.getByRole('listitem').allTextContents(),
      active: () => sheet.locator('[aria-current=step]').textContent(),
      listed: () => sheet.getByRole('option').allTextContents(),
      checked: () => sheet.getByRole('option', { selected: true }).allTextContents(),
      tap: (label: string) => sheet.getByRole('option', { name: label, exact: true }).click(),
      step: (i: number) => sheet.getByRole('listitem').nth(i).click(),
    };
  }

  test('over a three-level tree: choose, step back, choose a leaf, confirm', async ({ page, host }) => {
    await openKit(page, host);
    // The exact match is needed because the page has a second button whose name starts with the
    // same words.
    await page.getByRole('button', { name: 'open cascader', exact: true }).click();
    const c = parts(page);
    await expect(c.sheet.getByText('选择分组')).toBeVisible();
    expect(await c.steps()).toEqual([PLACEHOLDER]);
    expect(await c.listed()).toEqual(['华东', '华南']);
    expect(await c.checked()).toEqual([]);
    await expect(c.sheet.locator('[data-dot=ring]')).toHaveCount(1);

    await c.tap('华东');
    await expect.poll(c.steps).toEqual(['华东', PLACEHOLDER]);
    expect(await c.active()).toBe(PLACEHOLDER);
    expect(await c.listed()).toEqual(['上海', '杭州']);
    await c.tap('上海');
    await expect.poll(c.listed).toEqual(['浦东', '徐汇']);
    await c.tap('浦东');
    // The taps on 华东 and 上海 logged nothing. The change is reported at the leaf, with the full path
    // from the root.
    expect(await logLines(page)).toEqual(['change:华东/上海/浦东']);
    // Choosing a leaf by tap still appends the placeholder, so a three-level path shows four
    // steps.
    await expect.poll(c.steps).toEqual(['华东', '上海', '浦东', PLACEHOLDER]);

    // Back to the middle step: it lists its own node, checked; a tap lists its children again.
    await c.step(1);
    await expect.poll(c.listed).toEqual(['上海']);
    expect(await c.checked()).toEqual(['上海']);
    expect(await c.active()).toBe('上海');
    await c.tap('上海');
    await expect.poll(c.listed).toEqual(['浦东', '徐汇']);
    await c.tap('徐汇');
    // Stepping back to the middle kept 华东 and 上海 in the chain, so the new leaf replaces the last
    // part alone.
    expect(await logLines(page)).toEqual(['change:华东/上海/浦东', 'change:华东/上海/徐汇']);

    await c.sheet.locator('[data-icon=check]').click();
    await expect(c.sheet).toHaveCount(0);
    expect((await logLines(page)).at(-1)).toBe('confirm:华东/上海/徐汇');
  });

  test('the first step restarts the chain; the close icon calls back', async ({ page, host }) => {
    await openKit(page, host);
    await page.getByRole('button', { name: 'open cascader', exact: true }).click();
    const c = parts(page);
    await c.tap('华东');
    await c.tap('杭州');
    // Returning to the first step offers the roots again, and taking another root drops everything
    // chosen below the old one.
    await c.step(0);
    await expect.poll(c.listed).toEqual(['华东', '华南']);
    await c.tap('华南');
    await expect.poll(c.steps).toEqual(['华南', PLACEHOLDER]);
    expect(await c.listed()).toEqual(['深圳']);
    await c.sheet.locator('[data-icon=close]').click();
    await expect(c.sheet).toHaveCount(0);
    // 杭州 has children of its own or it would have logged a change, so closing is the single event
    // of this test.
    expect(await logLines(page)).toEqual(['close']);
  });

  test('dragging the title bar down closes the sheet without a callback', async ({ page, host }) => {
    await openKit(page, host);
    await page.getByRole('button', { name: 'open cascader', exact: true }).click();
    const c = parts(page);
    await c.tap('华东');
    const title = (await c.sheet.getByText('选择分组').boundingBox())!;
    // The first drag covers 55 px and the sheet stays; the second covers 195 px and closes it.
    // Both start from the same point, so the sheet has to return to its place in between.
    await touchDrag(page, { x: title.x - 20, y: title.y + 5 }, { x: title.x - 20, y: title.y + 60 });
    await expect(c.sheet).toBeVisible();
    await touchDrag(page, { x: title.x - 20, y: title.y + 5 }, { x: title.x - 20, y: title.y + 200 });
    await expect(c.sheet).toHaveCount(0);
    expect(await logLines(page)).toEqual([]);
  });

  test('opened on a third-level node: its chain, its siblings listed and it checked', async ({
    page,
    host,
  }) => {
    await openKit(page, host);
    await page.getByRole('button', { name: 'open cascader on 徐汇' }).click();
    const c = parts(page);
    // Opened on a node, the chain ends at that node without a placeholder, unlike after choosing a
    // leaf by tap.
    await expect.poll(c.steps).toEqual(['华东', '上海', '徐汇']);
    expect(await c.active()).toBe('徐汇');
    expect(await c.listed()).toEqual(['浦东', '徐汇']);
    expect(await c.checked()).toEqual(['徐汇']);
    await c.sheet.locator('[data-icon=check]').click();
    // Confirming without a tap returns the chain it was opened with, and opening it logged no
    // change.
    expect(await logLines(page)).toEqual(['confirm:华东/上海/徐汇']);
  });
});

test.describe('pull to refresh', () => {
  const head = (page: Page) => page.getByTestId('refresh').getByTestId('pull-head');

  /** Pulls the list down to `distance`, checks the header, lets go. */
  async function pull(page: Page, distance: number, whilePulled: () => Promise<void>) {
    const box = (await page.getByTestId('refresh-list').boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + 10 };
    const screen = await TouchScreen.of(page);
    await screen.down(from);
    await screen.move([{ x: from.x, y: from.y + distance }], 12, 0);
    // The check runs with the finger still down, because the pull and release texts belong to that
    // phase and letting go moves the header on.
    await whilePulled();
    await screen.up();
    await screen.detach();
  }

  test('the header speaks the catalogue in Chinese and in English, and tells a failed refresh', async ({
    page,
    host,
  }) => {
    await openKit(page, host);
    const status = head(page).locator('.pz-pull-status');
    const last = head(page).locator('.pz-pull-last-update');
    // A pull of 40 px stays short of the release point, so letting go refreshes nothing; 300 px
    // goes past it. That is why one refresh is logged after two pulls.
    await pull(page, 40, () => expect(status).toHaveText('下拉刷新'));
    await expect(last).toHaveText(/^最后更新: \d\d:\d\d$/);
    await pull(page, 300, () => expect(status).toHaveText('释放立即刷新'));
    await expect(status).toHaveText('正在刷新');
    await expect(status).toHaveText('刷新完成');
    // The header must have collapsed before the next pull, which measures the list's position and
    // would otherwise start from a shifted one.
    await expect(page.locator('.adm-pull-to-refresh-head').first()).toHaveCSS('height', '0px');
    expect(await logLines(page)).toEqual(['refresh']);

    const section = page.getByTestId('refresh');
    await section.getByRole('button', { name: 'language' }).click();
    // Pressing this button turns the outcome round: the refresh that follows ends in the failure
    // text.
    await section.getByRole('button', { name: 'refresh works' }).click();
    await pull(page, 40, () => expect(status).toHaveText('Pull down to refresh'));
    await expect(last).toHaveText(/^Last updated: \d\d:\d\d$/);
    await pull(page, 300, () => expect(status).toHaveText('Release to refresh'));
    await expect(status).toHaveText('Refreshing');
    await expect(status).toHaveText('Refresh failed');
    // The failed refresh is logged too, since the line marks the start of a refresh and not its
    // success.
    expect(await logLines(page)).toEqual(['refresh', 'refresh']);
  });
});

test('switches: a tap reports the new state; the page decides what shows; a disabled one takes no tap', async ({
  page,
  host,
}) => {
  await openKit(page, host);
  const live = page.getByTestId('switch-live');
  const kept = page.getByTestId('switch-page-keeps');
  const disabled = page.getByTestId('switch-disabled');
  await expect(live).toHaveAttribute('aria-checked', 'false');
  await live.click();
  await expect(live).toHaveAttribute('aria-checked', 'true');
  await live.click();
  await expect(live).toHaveAttribute('aria-checked', 'false');
  await kept.click();
  await disabled.click({ force: true });
  await nextFrame(page);
  // The switch reported true, yet the page keeps its value, so it still shows off. What is seen
  // follows the page, not the tap.
  await expect(kept).toHaveAttribute('aria-checked', 'false');
  await expect(disabled).toHaveAttribute('aria-checked', 'true');
  await expect(disabled).toHaveAttribute('aria-disabled', 'true');
  // The forced click on the disabled switch left no line.
  expect(await logLines(page)).toEqual(['switch:true', 'switch:false', 'kept:true']);
});

test('the slider reports every step of a drag and a tap on its track', async ({ page, host }) => {
  await openKit(page, host);
  const slider = page.getByTestId('slider');
  await slider.scrollIntoViewIfNeeded();
  const thumb = slider.getByRole('slider');
  await expect(thumb).toHaveAttribute('aria-valuenow', '84.48');
  const track = (await slider.locator('.adm-slider-track').boundingBox())!;
  const y = track.y + track.height / 2;
  // The middle of the track gives 128 on a scale that ends at 256. A tap reports one slide and one
  // end with the same value.
  await page.mouse.click(track.x + track.width / 2, y);
  await expect(page.getByTestId('slider-value')).toHaveText('128');
  expect(await logLines(page)).toEqual(['slide:128', 'end:128']);

  // Measured after the tap, because the tap has moved the knob to the middle.
  const knob = (await thumb.boundingBox())!;
  // The drag ends 20 px beyond the track, so the final 256 also shows that the value is held at
  // the maximum.
  await touchDrag(page, { x: knob.x + knob.width / 2, y }, { x: track.x + track.width + 20, y }, 8);
  await expect(page.getByTestId('slider-value')).toHaveText('256');
  const lines = await logLines(page);
  // Cuts off the two lines left by the tap and the closing end line, leaving just the values
  // reported during the drag.
  const slid = lines.slice(2, -1).map((l) => Number(l.replace('slide:', '')));
  expect(slid.length).toBeGreaterThan(3);
  // Sorting a copy leaves the recorded order intact; equality then means the value never went back
  // during the drag.
  expect(slid).toEqual([...slid].sort((a, b) => a - b));
  expect(slid.at(-1)).toBe(256);
  expect(lines.at(-1)).toBe('end:256');
});

test('a swipe row shows edit and delete, each a quarter of its width; a tap runs one and closes the row', async ({
  page,
  host,
}) => {
  await openKit(page, host);
  const row = page.getByTestId('swipe-w1');
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The buttons exist before the swipe but lie off screen, so the test asks about the viewport
  // instead of mere visibility.
  await expect(row.getByRole('button', { name: 'delete' })).not.toBeInViewport();
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
  const edit = row.getByRole('button', { name: 'edit' });
  const del = row.getByRole('button', { name: 'delete' });
  await expect(del).toBeInViewport();
  // The row may still be sliding after the finger lifts. It has come to rest once the delete
  // button's right edge meets the row's.
  await expect
    .poll(async () => Math.round((await del.boundingBox())!.x + (await del.boundingBox())!.width))
    .toBe(Math.round(box.x + box.width));
  for (const b of [edit, del]) {
    // The margin of 1.5 px absorbs fractions from dividing the width by four.
    expect(Math.abs((await b.boundingBox())!.width - box.width / 4)).toBeLessThan(1.5);
  }
  await del.click();
  expect(await logLines(page)).toEqual(['delete:w1']);
  await expect(del).not.toBeInViewport();
});

test.describe('pop-up menu', () => {
  test('opens under its field with the current value marked; a disabled item is not taken', async ({
    page,
    host,
  }) => {
    await openKit(page, host);
    const field = page.getByTestId('menu-field');
    await field.scrollIntoViewIfNeeded();
    await field.click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitemradio')).toHaveText(['HDMI-1', 'HDMI-2', 'DVI-1', 'SDI-1']);
    await expect(menu.getByRole('menuitemradio', { name: 'HDMI-2' })).toHaveAttribute('aria-checked', 'true');
    const f = (await field.boundingBox())!;
    const m = (await menu.boundingBox())!;
    // The menu's top edge meets the field's bottom edge and their left edges line up. Both sides
    // are rounded because layout may give fractions of a pixel.
    expect(Math.round(m.y)).toBe(Math.round(f.y + f.height));
    expect(Math.round(m.x)).toBe(Math.round(f.x));
    const viewport = page.viewportSize()!;
    expect(Math.round(m.width)).toBe(Math.round(viewport.width * 0.8));
    expect((await menu.getByRole('menuitemradio', { name: 'DVI-1' }).boundingBox())!.height).toBe(48);

    // The click is forced because the item is disabled. The menu staying open, and the log below
    // holding DVI-1 alone, show that it was ignored.
    await menu.getByRole('menuitemradio', { name: 'SDI-1' }).click({ force: true });
    await expect(menu).toBeVisible();
    await menu.getByRole('menuitemradio', { name: 'DVI-1' }).click();
    await expect(menu).toHaveCount(0);
    await expect(field).toHaveText(/DVI-1/);
    expect(await logLines(page)).toEqual(['source:DVI-1']);
  });

  test('opened at an offset from a field at the right edge, it stays on the screen', async ({
    page,
    host,
  }) => {
    await openKit(page, host);
    const corner = page.getByTestId('menu-corner');
    await corner.scrollIntoViewIfNeeded();
    await corner.click();
    const menu = page.getByRole('menu');
    const f = (await corner.boundingBox())!;
    const m = (await menu.boundingBox())!;
    // The vertical offset is added to the field's bottom edge: a field ending at 200 puts the
    // menu's top at 235.
    expect(Math.round(m.y)).toBe(Math.round(f.y + f.height + 35));
    expect(m.width).toBe(160);
    // Starting at the field would carry a 160 px menu over the edge, so it moves left until at
    // least 4 px remain free on the right.
    expect(m.x + m.width).toBeLessThanOrEqual(page.viewportSize()!.width - 4);
    await menu.getByRole('menuitemradio', { name: 'add' }).click();
    expect(await logLines(page)).toEqual(['corner:add']);
  });

  test('a tap outside and the back key close it without a choice', async ({ page, host }) => {
    await openKit(page, host);
    const field = page.getByTestId('menu-field');
    await field.click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(page.getByRole('menu')).toHaveCount(0);
    await field.click();
    await expect(page.getByRole('menu')).toBeVisible();
    // The back key is spent on closing the menu; the kit page underneath must still be there
    // afterwards.
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByTestId('steppers')).toBeAttached();
    expect(await logLines(page)).toEqual([]);
  });
});

test('the tick table reports the ticked rows in table order; a new table starts with none', async ({
  page,
  host,
}) => {
  await openKit(page, host);
  const table = page.getByTestId('tick-table');
  await table.scrollIntoViewIfNeeded();
  const rows = table.locator('tbody tr');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toContainText('P12');
  // The third row is ticked before the first, yet the second line lists 0-0 ahead of 1-0, so the
  // order comes from the table and not from the taps. A click on the row, on one of its cells or
  // on its checkbox counts as one toggle; were the checkbox click handled twice, the last line
  // would still hold 1-0.
  await rows.nth(2).click();
  await rows.nth(0).locator('td').nth(2).click();
  await rows.nth(2).getByRole('checkbox').click();
  expect(await logLines(page)).toEqual(['ticked:1-0', 'ticked:0-0,1-0', 'ticked:0-0']);
  // ariaChecked reflects the attribute as text, hence the comparison with the strings 'true' and
  // 'false'.
  const ticks = () => table.getByRole('checkbox').evaluateAll((els) => els.map((e) => e.ariaChecked));
  expect(await ticks()).toEqual(['true', 'false', 'false']);
  await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'new table' }).click();
  // The replaced table forgets the tick on its first row instead of carrying it over by position.
  await expect.poll(ticks).toEqual(['false', 'false', 'false']);
});

test.describe('toasts and the message bar', () => {
  test('a bottom toast shows at the bottom centre at once, closing the toast shown and the one waiting', async ({
    page,
    host,
  }) => {
    await openKit(page, host);
    await page.getByRole('button', { name: 'two centred toasts' }).click();
    const toast = page.getByTestId('pz-toast');
    await expect(toast).toHaveText('centre one');
    await page.getByRole('button', { name: 'bottom toast' }).click();
    // The centred toast is replaced straight away, and the single text match shows that the two
    // are not on screen together.
    await expect(toast).toHaveText('at the bottom');
    const viewport = page.viewportSize()!;
    const box = (await toast.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
    // The toast's lower edge has to lie in the bottom fifth of the screen.
    expect(box.y + box.height).toBeGreaterThan(viewport.height * 0.8);
    await expect(toast).toHaveCount(0, { timeout: 5000 });
    // "centre two" was waiting: it was dropped, not shown next.
    await nextFrame(page);
    await expect(toast).toHaveCount(0);
  });

  test('the message bar runs along the bottom edge and goes by itself', async ({ page, host }) => {
    await openKit(page, host);
    await page.getByRole('button', { name: 'message bar' }).click();
    const bar = page.getByTestId('pz-message-bar');
    await expect(bar).toHaveText('(1) message bar');
    const viewport = page.viewportSize()!;
    const box = (await bar.boundingBox())!;
    // Three figures fix the bar to the edge: it starts at 0, spans the full width, and ends at the
    // viewport's height.
    expect([Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)]).toEqual([
      0,
      viewport.width,
      viewport.height,
    ]);
    await expect(bar).toHaveCount(0, { timeout: 8000 });
  });
});
