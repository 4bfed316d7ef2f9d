/*
 * Pins the exact text that an access command renders and the length field it ends up with. Each
 * case builds a command through the constructor and compares `initCmdMsg()` with a literal string,
 * so a change in field order, defaults or hexadecimal case shows up. `items` supplies the data
 * lists as two-digit hexadecimal counters.
 */
import { describe, expect, it } from 'vitest';
import { CommonAccessCmdVelcor } from './commonAccessCmdVelcor';

const items = (n: number): string[] => Array.from({ length: n }, (_, i) => i.toString(16).padStart(2, '0'));

describe('CommonAccessCmdVelcor', () => {
  it.each([
    {
      name: 'the identity query',
      cmd: new CommonAccessCmdVelcor('0', '13', '0', '0', '0', '10', 'accessDeviceId'),
      text: '/access:h,0,0,0,13,0,0,0,10;',
    },
    {
      name: 'the processor query',
      cmd: new CommonAccessCmdVelcor('0', '14', 'E0', '0', '1A', '8', 'accessProcess'),
      text: '/access:h,0,0,0,14,E0,0,1A,8;',
    },
    {
      name: 'an empty param1',
      cmd: new CommonAccessCmdVelcor('', '13', '0', '2', '0', '10'),
      text: '/access:h,0,0,0,13,0,2,0,10;',
    },
    {
      name: 'eight data items after B',
      cmd: new CommonAccessCmdVelcor('B', '14', '0', '3', '0', '0', 'x', { dataP: items(8) }),
      text: '/access:h,B,0,0,14,0,3,0,8,00,01,02,03,04,05,06,07;',
    },
    {
      name: 'an empty list keeps the passed length and sends no data',
      cmd: new CommonAccessCmdVelcor('B', '14', '0', '3', '0', '20', 'x', { dataP: [] }),
      text: '/access:h,B,0,0,14,0,3,0,20;',
    },
  ])('renders $name', ({ cmd, text }) => {
    expect(cmd.initCmdMsg()).toBe(text);
  });

  // Ten and sixteen tell the bases apart: a decimal length would read "10" and "16", not "a" and
  // "10". The passed "99" must not survive in either case.
  it.each([
    { count: 10, len: 'a' },
    { count: 16, len: '10' },
  ])('a list of $count items sets the length $len whatever was passed', ({ count, len }) => {
    const cmd = new CommonAccessCmdVelcor('B', '14', '0', '0', '0', '99', 'x', { dataP: items(count) });
    expect(cmd.len).toBe(len);
    expect(cmd.initCmdMsg()).toBe(`/access:h,B,0,0,14,0,0,0,${len},${items(count).join(',')};`);
  });

  it('keeps its own copy of the data list', () => {
    const data = ['01'];
    const cmd = new CommonAccessCmdVelcor('B', '1', '0', '0', '0', '0', '', { dataP: data });
    // Pushing after construction would show up in `cmd.dataP` if the constructor stored the
    // caller's array instead of spreading it.
    data.push('02');
    expect(cmd.dataP).toEqual(['01']);
  });
});
