/*
 * Tests how a command record becomes text and when that text is refused. Two small records stand
 * on the base class: one feeds its constructor arguments through the inherited renderers, the
 * other appends raw text past them. The cases compare plain rendering with `checkedCmdMsg`, cover
 * the reply key and the length digits, try `isValidParameter` directly, and finally check what a
 * refusal reports and that it does not stick to the record.
 */
import { describe, expect, it } from 'vitest';
import { BaseCmdVelcor, type CmdFormat } from './baseCmdVelcor';
import { isValidParameter } from './parameterValidator';

/** A record that renders its parameters, a length and a list, like the catalogue's records. */
class TestCmd extends BaseCmdVelcor {
  readonly cmd: string;
  constructor(
    public params: (string | undefined)[],
    public len: string | undefined = undefined,
    public list: string[] | undefined = undefined,
    format: CmdFormat = 'h',
    cmd = 'Test',
  ) {
    super();
    this.cmd = cmd;
    // Has to follow `super()`, because the base's field initialiser sets "h" during that call and
    // this assignment replaces it.
    this.format = format;
  }
  override initCmdMsg(): string {
    let text = super.initCmdMsg();
    for (const p of this.params) text += this.initParamStr(p);
    // Only `undefined` leaves the length out; an empty text would still travel, as "0".
    if (this.len !== undefined) text += this.initParamLen(this.len);
    return text + this.initParamList(this.list) + this.suffix;
  }
}

/** A record that bypasses the renderers, to show the whole-text check. */
class RawCmd extends BaseCmdVelcor {
  readonly cmd = 'Raw';
  override initCmdMsg(): string {
    // Joined without `initParamStr`, so no parameter is recorded as refused and only the check of
    // the whole text can catch the second command.
    return super.initCmdMsg() + ',1;/Other:h;';
  }
}

describe('BaseCmdVelcor rendering', () => {
  it.each([
    { name: 'empty parameter becomes 0', cmd: new TestCmd(['', 'A']), text: '/Test:h,0,A;' },
    { name: 'absent parameter becomes 0', cmd: new TestCmd([undefined]), text: '/Test:h,0;' },
    {
      name: 'fixed texts as written',
      cmd: new TestCmd(['E0', '1A', 'FFF', 'B']),
      text: '/Test:h,E0,1A,FFF,B;',
    },
    { name: 'length as it travels', cmd: new TestCmd(['1'], '28'), text: '/Test:h,1,28;' },
    { name: 'empty list adds nothing', cmd: new TestCmd(['1'], '4', []), text: '/Test:h,1,4;' },
    { name: 'list items joined', cmd: new TestCmd(['1'], '2', ['00', '10']), text: '/Test:h,1,2,00,10;' },
    { name: 'decimal format letter', cmd: new TestCmd(['3'], undefined, undefined, 'd'), text: '/Test:d,3;' },
  ])('$name', ({ cmd, text }) => {
    expect(cmd.initCmdMsg()).toBe(text);
    // The checked path must return the same text as the direct render, since it calls the same
    // `initCmdMsg` and only records refusals meanwhile.
    expect(cmd.checkedCmdMsg()).toEqual({ ok: true, text });
  });

  it('takes the command name as reply key unless a business type is set', () => {
    const cmd = new TestCmd([]);
    expect(cmd.replyKey).toBe('Test');
    cmd.businessType = 'accessDeviceId';
    expect(cmd.replyKey).toBe('accessDeviceId');
  });

  it.each([
    { count: 0, h: '0', d: '0' },
    { count: 4, h: '4', d: '4' },
    { count: 10, h: 'a', d: '10' },
    { count: 16, h: '10', d: '16' },
    { count: 40, h: '28', d: '40' },
    { count: 256, h: '100', d: '256' },
  ])('convertDataLength($count) is $h in h and $d in d', ({ count, h, d }) => {
    // 40 is 2 × 16 + 8, hence "28" in an "h" record and "40" in a "d" record; below 10 the two
    // agree.
    expect(new TestCmd([], undefined, undefined, 'h').convertDataLength(count)).toBe(h);
    expect(new TestCmd([], undefined, undefined, 'd').convertDataLength(count)).toBe(d);
  });
});

describe('parameter validation before sending', () => {
  it.each(['0', 'E0', 'FFF', 'DA000000', '700004', '-1', 'ff', '3D', 'B', '6000'])(
    '%s may travel',
    (text) => {
      expect(isValidParameter(text)).toBe(true);
    },
  );

  it.each([
    { text: '1,2', why: 'adds a parameter' },
    { text: '1;/SaveVcsReg:h', why: 'starts a second command' },
    { text: '', why: 'empty (renderers send "0" instead)' },
    { text: ' 1', why: 'white space' },
    { text: '1\n', why: 'a line break' },
    { text: '--1', why: 'two minus signs' },
    { text: '1-', why: 'a minus not in front' },
    { text: '你', why: 'not ASCII' },
  ])('"$text" may not travel ($why)', ({ text }) => {
    expect(isValidParameter(text)).toBe(false);
  });

  it.each([
    { name: 'a parameter', cmd: new TestCmd(['1', '2,3']), invalid: ['2,3'] },
    { name: 'the length', cmd: new TestCmd(['1'], '4;'), invalid: ['4;'] },
    { name: 'a data item', cmd: new TestCmd(['1'], '2', ['00', '1;']), invalid: ['1;'] },
    { name: 'several at once', cmd: new TestCmd(['a b', 'c;d']), invalid: ['a b', 'c;d'] },
    {
      name: 'the command name',
      cmd: new TestCmd([], undefined, undefined, 'h', 'Set;X'),
      invalid: ['Set;X'],
    },
    { name: 'a text that bypasses the renderers', cmd: new RawCmd(), invalid: ['/Raw:h,1;/Other:h;'] },
  ])('refuses $name with code 11 "invalidParameter"', ({ cmd, invalid }) => {
    const checked = cmd.checkedCmdMsg();
    expect(checked.ok).toBe(false);
    // Narrows the union for TypeScript, so that `invalid` and `result` can be read; the
    // expectation above has already failed the test if `ok` is true.
    if (checked.ok) return;
    // Refused parameters come in render order, then the command name. The whole text is checked
    // only if nothing was refused before, so "Set;X" yields one entry and the raw record yields
    // its full text.
    expect(checked.invalid).toEqual(invalid);
    expect({ ...checked.result }).toMatchObject({
      success: false,
      code: 11,
      msg: 'invalidParameter',
      data: null,
    });
  });

  it('sends an empty data item as 0', () => {
    // The empty item is replaced by "0" before it is validated, so it passes although
    // `isValidParameter` refuses an empty text.
    expect(new TestCmd([], '2', ['', '01']).checkedCmdMsg()).toEqual({ ok: true, text: '/Test:h,2,0,01;' });
  });

  it('checks again on every render, so a record changed after a refusal can pass', () => {
    const cmd = new TestCmd(['1,2']);
    expect(cmd.checkedCmdMsg().ok).toBe(false);
    // Each `checkedCmdMsg` call starts a new refusal list and renders from the current fields, so
    // replacing `params` is enough and no reset is needed.
    cmd.params = ['12'];
    expect(cmd.checkedCmdMsg()).toEqual({ ok: true, text: '/Test:h,12;' });
  });
});
