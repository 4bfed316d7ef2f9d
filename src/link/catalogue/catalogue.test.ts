/*
 * Checks the exact text each catalogue command writes, against tables of command and expected text
 * grouped by the part of the device addressed. One parameterised suite runs all four tables
 * through both `initCmdMsg` and `checkedCmdMsg`. The remaining tests cover reply keys, the window
 * texts inside `CreateWindows` and the values refused before sending. A text has the form
 * "/name:", then `d` or `h`, the values after commas, and a closing semicolon.
 */
import { describe, expect, it } from 'vitest';
import type { WindowModelPlain } from '../../common/deviceRecords';
import type { BaseCmdVelcor } from '../protocol/baseCmdVelcor';
import { WindowModel } from '../protocol/replies/windowModel';
import { CreateWindows } from './createWindows';
import { GetInBoardPort, GetInBoardPortStatus, SelectPort, SetInPortResolution } from './inputSourceCmds';
import {
  CmdStatus,
  GetOutCanvas,
  GetSence,
  LoadSence,
  ReadSenceWindow,
  SaveSence,
  SetOutCanvas,
} from './processorCmds';
import { ReceiveCardAddInit, ReceiveCardCount, ReceiveCardRsp, ReceiveCardSend } from './receivingCardCmds';
import {
  GetOutBoardPort,
  GetOutBoardScreen,
  GetOutPortScreen,
  OutBoardReadVcm,
  SetOutBoardScreen,
  SetOutPortScreen,
} from './sendingCardCmds';
import { VcsImageTestCmd, VcsRegCmd, cmdDefine, cmdDefineText } from './vcsRegCmds';

/**
 * Starts from a fresh record and overwrites the given fields, so whatever a row leaves out goes
 * out with the record's own default.
 */
function resolution(fields: Partial<SetInPortResolution>): SetInPortResolution {
  return Object.assign(new SetInPortResolution(), fields);
}

/**
 * The thirteen values appear in the command in this same order, which makes the expected window
 * text easy to read off.
 */
const fullHdWindow = new WindowModel('0', '0', '1', '0', '0', '0', '1920', '1080', '0', '0', '0', '0', '0');

/**
 * One case: a command built when the module loads, and the complete text it must give.
 */
interface Row {
  name: string;
  cmd: BaseCmdVelcor;
  text: string;
}

/**
 * Arguments are mixed with fixed values. In the port rectangle write, six arguments become nine
 * values: 3 and 0 lead, port 2 follows, then a fixed 0 joins the remaining five arguments 0, 256,
 * 512, 256 and 0.
 */
const sendingCard: Row[] = [
  { name: 'output ports', cmd: new GetOutBoardPort(), text: '/GetOutBoardPorts:h,0;' },
  { name: 'output rectangle read', cmd: new GetOutBoardScreen(), text: '/GetOutBoardScreenRect:d,1,0;' },
  {
    name: 'output rectangle write',
    cmd: new SetOutBoardScreen('0', '0', '1920', '1080'),
    text: '/SetOutBoardScreenRect:d,3,0,0,0,1920,1080;',
  },
  {
    name: 'output rectangle write, all empty',
    cmd: new SetOutBoardScreen('', '', '', ''),
    text: '/SetOutBoardScreenRect:d,3,0,0,0,0,0;',
  },
  { name: 'port rectangle read', cmd: new GetOutPortScreen('3'), text: '/GetOutPortScreenRect:d,1,0,3;' },
  {
    name: 'port rectangle read, empty port',
    cmd: new GetOutPortScreen(''),
    text: '/GetOutPortScreenRect:d,1,0,0;',
  },
  {
    name: 'port rectangle write',
    cmd: new SetOutPortScreen('2', '0', '256', '512', '256', '0'),
    text: '/SetOutPortScreenRect:d,3,0,2,0,0,256,512,256,0;',
  },
  {
    name: 'port rectangle write, backup port',
    cmd: new SetOutPortScreen('0', '', '', '64', '64', '1'),
    text: '/SetOutPortScreenRect:d,3,0,0,0,0,0,64,64,1;',
  },
  {
    name: 'handshake register read',
    cmd: new OutBoardReadVcm('rdFpgaResolution'),
    text: '/RdVcm:h,0,700004,20;',
  },
  { name: 'register read without key', cmd: new OutBoardReadVcm(), text: '/RdVcm:h,0,700004,20;' },
];

/**
 * The canvas frequency is written as given, 6000 for 6000, unlike the refresh rate of an input
 * resolution, which is scaled. The leading count of `CreateWindows` is the caller's argument and
 * isn't taken from the list, so a caller must keep the two in step.
 */
const processor: Row[] = [
  { name: 'canvas read', cmd: new GetOutCanvas(), text: '/GetOutCanvas:d,1;' },
  {
    name: 'canvas write, empty enable becomes 1',
    cmd: new SetOutCanvas('', '1920', '1080', 6000),
    text: '/SetOutCanvas:d,1,1920,1080,6000;',
  },
  {
    name: 'canvas write, empty size goes out as 0',
    cmd: new SetOutCanvas('0', '', '', 6000),
    text: '/SetOutCanvas:d,0,0,0,6000;',
  },
  {
    name: 'one window',
    cmd: new CreateWindows('1', [fullHdWindow]),
    text: '/CreateWindows:d,1,0,0,1,0,0,0,1920,1080,0,0,0,0,0;',
  },
  { name: 'no windows', cmd: new CreateWindows('0', []), text: '/CreateWindows:d,0;' },
  { name: 'no windows, count kept as given', cmd: new CreateWindows('2', []), text: '/CreateWindows:d,2;' },
  { name: 'scene summary', cmd: new GetSence(), text: '/GetSenceInfo:d,1;' },
  { name: 'scene load', cmd: new LoadSence('3'), text: '/LoadScene:d,3,1,0,1;' },
  { name: 'scene load, empty id becomes 1', cmd: new LoadSence(''), text: '/LoadScene:d,1,1,0,1;' },
  { name: 'scene save', cmd: new SaveSence('2'), text: '/SaveScene:d,2,1,0,1;' },
  { name: 'scene save, empty id', cmd: new SaveSence(''), text: '/SaveScene:d,1,1,0,1;' },
  { name: 'scene windows', cmd: new ReadSenceWindow('4'), text: '/ReadDatasSceneWindows:d,4,1;' },
  { name: 'scene windows, empty id', cmd: new ReadSenceWindow(''), text: '/ReadDatasSceneWindows:d,1,1;' },
  { name: 'asynchronous status', cmd: new CmdStatus(), text: '/RdAsynCmdStatus:d,1;' },
];

/**
 * The refresh rate goes out multiplied by 100: 30 becomes 3000. The second resolution row leaves
 * the advanced switch at its default, the 0 between `expandData` 1 and 280, and its six timing
 * values are still written.
 */
const inputs: Row[] = [
  { name: 'input ports', cmd: new GetInBoardPort(), text: '/GetInBoardPorts:d,0;' },
  { name: 'input states', cmd: new GetInBoardPortStatus(), text: '/GetInPortStatus:d,0,0,0;' },
  { name: 'select input', cmd: new SelectPort('1', '2'), text: '/SelectInPort:d,0,1,2;' },
  { name: 'select input, empty', cmd: new SelectPort('', ''), text: '/SelectInPort:d,0,0,0;' },
  {
    name: 'fresh resolution record for group 1, port 0',
    cmd: resolution({ group: '1', port: '0' }),
    text: '/SetInPortResolution:d,0,1,0,1920,1080,6000,0,0,0,0,0,0,0,0;',
  },
  {
    name: 'timing values go out whatever the advanced switch',
    cmd: resolution({
      width: '3840',
      height: '2160',
      refreshRate: 30,
      expandData: '1',
      horHiddenPixel: '280',
      horSyncOffset: '88',
      horSyncPulseWidth: '44',
      verHiddenPixel: '45',
      verSyncOffset: '4',
      verSyncPulseWidth: '5',
    }),
    text: '/SetInPortResolution:d,0,0,0,3840,2160,3000,1,0,280,88,44,45,4,5;',
  },
];

/**
 * The order of arguments isn't the order on the wire: `ReceiveCardSend` takes the length before
 * the address but writes the address first, with data items last. With four items the length 28
 * gives way to 4; with null, undefined or an empty list the given length stays. `VcsRegCmd` puts a
 * fixed ff between its first and second values, and `VcsImageTestCmd` writes its three arguments
 * after seven fixed values.
 */
const receivingCards: Row[] = [
  {
    name: 'card read request',
    cmd: new ReceiveCardSend('D', '0', '3', '0', null, '28', 'DA000000'),
    text: '/SndVcsReq:h,D,0,0,0,0,3,0,DA000000,28;',
  },
  {
    name: 'write to all cards: the item count replaces the given length',
    cmd: new ReceiveCardSend('3D', 'FF', 'FFF', '2', ['00', '00', '00', '10'], '28', 'DA000003'),
    text: '/SndVcsReq:h,3D,0,FF,0,0,FFF,2,DA000003,4,00,00,00,10;',
  },
  {
    name: 'empty arguments take their defaults',
    cmd: new ReceiveCardSend('', '', '', '', undefined, '4', 'D0000008'),
    text: '/SndVcsReq:h,13,0,0,0,0,0,0,D0000008,4;',
  },
  {
    name: 'an empty data list keeps the given length',
    cmd: new ReceiveCardSend('3D', '1', '0', '0', [], '4', 'D003B400'),
    text: '/SndVcsReq:h,3D,0,1,0,0,0,0,D003B400,4;',
  },
  {
    name: 'port key in hexadecimal, index and type in decimal digits',
    cmd: new ReceiveCardSend('D', 'a', '12', '1', null, '4', 'D003B400'),
    text: '/SndVcsReq:h,D,0,a,0,0,12,1,D003B400,4;',
  },
  { name: 'read result', cmd: new ReceiveCardRsp('2'), text: '/RcvVcsRsp:h,0,2;' },
  { name: 'card count', cmd: new ReceiveCardCount('1'), text: '/RcvVcsCount:d,0,1;' },
  { name: 'card count, empty port', cmd: new ReceiveCardCount(''), text: '/RcvVcsCount:d,0,0;' },
  { name: 'address initialisation', cmd: new ReceiveCardAddInit(), text: '/SndVcsAddrInit:h,0,ff,0,0;' },
  {
    name: 'label mode on: save registers',
    cmd: new VcsRegCmd(cmdDefine.SaveVcsReg, 'ff', 'ff', '10'),
    text: '/SaveVcsReg:h,ff,ff,ff,10,fff,2,0,ff;',
  },
  {
    name: 'label mode off: load registers',
    cmd: new VcsRegCmd(cmdDefine.LoadVcsReg, '0', '0', '0'),
    text: '/LoadVcsReg:h,0,ff,0,0,fff,2,0,ff;',
  },
  {
    name: 'register load with empty arguments',
    cmd: new VcsRegCmd(cmdDefine.LoadVcsReg, '', '', ''),
    text: '/LoadVcsReg:h,0,ff,0,0,fff,2,0,ff;',
  },
  {
    name: 'test image with empty arguments',
    cmd: new VcsImageTestCmd('', '', ''),
    text: '/VcsImageTest:h,ff,ff,ff,10,fff,2,B,5f,14,0;',
  },
  {
    name: 'label image, first step',
    cmd: new VcsImageTestCmd('100', '0', '0'),
    text: '/VcsImageTest:h,ff,ff,ff,10,fff,2,B,100,0,0;',
  },
  {
    name: 'label image, second step',
    cmd: new VcsImageTestCmd('5B', '14', '0'),
    text: '/VcsImageTest:h,ff,ff,ff,10,fff,2,B,5B,14,0;',
  },
];

describe.each([
  { group: 'sending card', rows: sendingCard },
  { group: 'processor', rows: processor },
  { group: 'input sources', rows: inputs },
  { group: 'receiving cards', rows: receivingCards },
])('command texts: $group', ({ rows }) => {
  it.each(rows)('$name', ({ cmd, text }) => {
    expect(cmd.initCmdMsg()).toBe(text);
    // For valid values the check must hand back the very same text, so that sending the checked
    // form changes nothing on the wire.
    expect(cmd.checkedCmdMsg()).toEqual({ ok: true, text });
  });
});

describe('catalogue records', () => {
  it('answer under their command name, except the handshake read', () => {
    expect(new SetOutPortScreen().replyKey).toBe('SetOutPortScreenRect');
    expect(new ReceiveCardCount().replyKey).toBe('RcvVcsCount');
    // One class serves several register commands, so its key follows the command passed in.
    expect(new VcsRegCmd(cmdDefine.SaveVcsReg, '', '', '').replyKey).toBe('SaveVcsReg');
    // This read is written as `RdVcm` but answers under the key it was given, so its reply can be
    // told from other register reads.
    expect(new OutBoardReadVcm('rdFpgaResolution').replyKey).toBe('rdFpgaResolution');
  });

  it('write the window texts without the input type name', () => {
    // The spread copies fields and no prototype methods, so the window text has to be built from
    // plain data.
    const named: WindowModelPlain = { ...fullHdWindow, inportTypeName: 'HDMI' };
    const cmd = new CreateWindows('2', [named, fullHdWindow]);
    // Each window text starts with its own comma. It can thus follow the count directly, and an
    // empty list adds nothing: count 0 gives "d,0;".
    expect(cmd.toParamString(named)).toBe(',0,0,1,0,0,0,1920,1080,0,0,0,0,0');
    expect(cmd.formatParamStr()).toBe(',0,0,1,0,0,0,1920,1080,0,0,0,0,0'.repeat(2));
    expect(new CreateWindows('0', []).formatParamStr()).toBe('');
  });

  it('give the register commands their text form', () => {
    // The text form carries the enumeration's name in front, so it can't stand in for the command
    // name or reply key.
    expect(cmdDefineText(cmdDefine.SaveVcsReg)).toBe('cmdDefine.SaveVcsReg');
  });

  // The numeric rows hold values with no whole-number form. The other two would change the
  // command's structure: "1,2" would be read as two parameters, and the semicolon in "DA;" would
  // end the command early.
  it.each([
    { name: 'a frequency that is not an integer', cmd: new SetOutCanvas('1', '1920', '1080', 59.94) },
    { name: 'a frequency of NaN', cmd: new SetOutCanvas('1', '1920', '1080', Number.NaN) },
    { name: 'a refresh rate of Infinity', cmd: resolution({ refreshRate: Infinity }) },
    { name: 'a port that would add a parameter', cmd: new GetOutPortScreen('1,2') },
    {
      name: 'an address that ends the command',
      cmd: new ReceiveCardSend('D', '0', '0', '0', null, '4', 'DA;'),
    },
  ])('refuse $name before it is sent', ({ cmd }) => {
    // The refusal comes back as a value with code 11, not as an exception, so a caller has to look
    // at `ok` before using the text.
    expect(cmd.checkedCmdMsg()).toMatchObject({ ok: false, result: { code: 11, msg: 'invalidParameter' } });
  });
});
