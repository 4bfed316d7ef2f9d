/*
 * Exercises the simulator's command set from request text to reply text: default reads, refusals,
 * writes read back, asynchronous operations and receiving-card access. Each case starts from a
 * newly made state, and the commands within one test share it, so their order matters. A command
 * of format h carries hexadecimal numbers and one of format d decimal numbers, in the reply as
 * well, which is why one error code appears in two spellings. Where a reply cannot show an effect,
 * the test looks into the state.
 */
import { describe, expect, it } from 'vitest';
import { wordAddress } from './cardMemory';
import { answerCommand, COMMAND_HANDLERS } from './handlers';
import { resolveIdentity } from './identity';
import type { ControllerState, StateConfig } from './state';
import { makeState } from './state';
import { parseCommand, renderReply } from './wire';

/**
 * With an empty configuration the controller has four output ports with two cards each, two inputs
 * with the first selected, and one stored scene; the expected replies below rest on these
 * defaults.
 */
function controller(config: StateConfig = {}): { state: ControllerState; send: (text: string) => string } {
  const state = makeState(resolveIdentity(), config);
  return {
    state,
    send(text) {
      const cmd = parseCommand(text.replace(/;$/, ''));
      // Throwing here keeps a mistyped command in a test apart from a command that the simulator
      // itself refuses.
      if (cmd === undefined) throw new Error(`not a command: ${text}`);
      const { format, err, items } = answerCommand(COMMAND_HANDLERS, cmd, state);
      return renderReply(format, err, items);
    },
  };
}

/**
 * Each zero brings its own leading comma, so the result is appended directly to the item before
 * it: zeros(2) is ",0,0".
 */
const zeros = (n: number): string => ',0'.repeat(n);

describe('reads of the default state', () => {
  it.each([
    ['/GetOutBoardPorts:h,0;', '/ack:h,0,4,0,1,1,1,2,1,3,1;'],
    ['/GetOutBoardScreenRect:d,1,0;', '/ack:d,0,0,0,1920,1080;'],
    ['/GetOutPortScreenRect:d,1,0,3;', '/ack:d,0,0,0,0,0,0;'],
    ['/GetOutCanvas:d,1;', '/ack:d,0,1,1920,1080,6000;'],
    ['/GetSenceInfo:d,1;', '/ack:d,0,1,8;'],
    ['/ReadDatasSceneWindows:d,1,1;', '/ack:d,0,0;'],
    ['/RdAsynCmdStatus:d,1;', '/ack:d,0,0,0,0;'],
    // HDMI 2.0 (0x1403) and DP 1.2 (0x1e00), in decimal
    ['/GetInBoardPorts:d,0;', '/ack:d,0,2,0,0,5123,0,1,7680;'],
    ['/GetInPortStatus:d,0,0,0;', '/ack:d,0,2,0,0,0,0,0,1,1,0,0,0,0,0,0,0,1,0,0,0,0,0,0,0,0,0;'],
    ['/RcvVcsCount:d,0,1;', '/ack:d,0,2,0,0,2;'],
    ['/SndVcsAddrInit:h,0,ff,0,0;', '/ack:h,0;'],
    // window capabilities: a5, up to 4 windows, crop bit, 3840 × 2160 at most
    ['/access:h,0,0,0,14,0,3,0,10;', '/ack:h,0,10,a5,0,4,0,0,0,0,10,0,0,f,0,8,70,0,0;'],
    ['/access:h,0,0,0,14,0,1,0,4;', '/ack:h,0,4,a5,0,0,0;'],
    // the property read: item 0 is 19 and exactly 19 more items follow, the property in item 19
    ['/access:h,B,0,0,12,0,A0,0,8,C0,A1,0,0,1,0,1,0;', `/ack:h,0,13${zeros(18)},1;`],
  ])('%s', (command, reply) => {
    expect(controller().send(command)).toBe(reply);
  });

  // The count is the length of the list, 3, not the 12 ports configured. Each port number is
  // followed by a 1, and port 11 appears as b in the hexadecimal reply.
  it('a port list that leaves ports out names each listed port by its own number', () => {
    const c = controller({ outputPorts: 12, portList: [1, 3, 11] });
    expect(c.send('/GetOutBoardPorts:h,0;')).toBe('/ack:h,0,3,1,1,3,1,b,1;');
  });

  // The code 255 reads ff because all these requests use format h.
  it.each([
    ['an unknown command', '/GetVersion:h,0;'],
    ['an unknown register block', '/access:h,0,0,0,99,0,0,0,10;'],
    ['another sending-card register', '/RdVcm:h,0,700000,20;'],
    ['an unknown receiving-card operation', '/SndVcsReq:h,13,0,0,0,0,0,0,DA000000,4;'],
  ])('%s answers 255 not supported', (_, command) => {
    expect(controller().send(command)).toBe('/ack:h,ff;');
  });

  // Invalid parameter is code 11, written 11 in format d and b in format h. Each request breaks
  // one rule: the name's stated length 11 is hexadecimal for 17 and matches its 17 bytes, so only
  // its size is wrong, while the window request announces two windows but carries the 13 numbers
  // of one.
  it.each([
    ['a port that does not exist', '/GetOutPortScreenRect:d,1,0,4;', '/ack:d,11;'],
    ['a rectangle with a missing number', '/SetOutBoardScreenRect:d,3,0,0,0,1920;', '/ack:d,11;'],
    ['a name of 17 bytes', `/access:h,B,0,0,13,0,2,0,11${',41'.repeat(17)};`, '/ack:h,b;'],
    ['a data count that differs from the length', '/access:h,B,0,0,13,0,2,0,3,41,42;', '/ack:h,b;'],
    ['a window count that differs from the windows', `/CreateWindows:d,2${',0'.repeat(13)};`, '/ack:d,11;'],
    ['a scene out of range', '/LoadScene:d,9,1,0,1;', '/ack:d,11;'],
    ['an input that does not exist', '/SelectInPort:d,0,3,0;', '/ack:d,11;'],
  ])('%s is an invalid parameter', (_, command, reply) => {
    expect(controller().send(command)).toBe(reply);
  });
});

describe('writes are read back', () => {
  it('output and port rectangles', () => {
    const c = controller();
    expect(c.send('/SetOutBoardScreenRect:d,3,0,10,20,3840,2160;')).toBe('/ack:d,0;');
    expect(c.send('/GetOutBoardScreenRect:d,1,0;')).toBe('/ack:d,0,10,20,3840,2160;');
    // Six numbers follow port 2 here, but the read returns five, 0,256,512,256,1.
    expect(c.send('/SetOutPortScreenRect:d,3,0,2,0,0,256,512,256,1;')).toBe('/ack:d,0;');
    expect(c.send('/GetOutPortScreenRect:d,1,0,2;')).toBe('/ack:d,0,0,256,512,256,1;');
    // Port 1 still reads zeros, which shows that rectangles are kept per port.
    expect(c.send('/GetOutPortScreenRect:d,1,0,1;')).toBe('/ack:d,0,0,0,0,0,0;');
  });

  it('windows go live (scene 0); a save stores a copy of them; loading a scene shows its windows', () => {
    // Code 0 makes the operations finish within the command, so their effects can be read without
    // polling.
    const c = controller({ async: { code: 0 } });
    const window = '0,0,1,0,0,0,1920,1080,0,0,0,0,0';
    expect(c.send(`/CreateWindows:d,1,${window};`)).toBe('/ack:d,0;');
    expect(c.send('/ReadDatasSceneWindows:d,0,1;')).toBe(`/ack:d,0,1,${window};`);
    // Sent without a save: the stored scene is unchanged.
    expect(c.send('/ReadDatasSceneWindows:d,1,1;')).toBe('/ack:d,0,0;');
    expect(c.send('/SaveScene:d,2,1,0,1;')).toBe('/ack:d,0;');
    expect(c.send('/ReadDatasSceneWindows:d,2,1;')).toBe(`/ack:d,0,1,${window};`);
    // A count of 0 clears the live windows. The next two reads then tell the copy from the
    // original: scene 2 keeps its window while scene 0 is empty.
    expect(c.send('/CreateWindows:d,0;')).toBe('/ack:d,0;');
    expect(c.send('/ReadDatasSceneWindows:d,2,1;')).toBe(`/ack:d,0,1,${window};`);
    expect(c.send('/ReadDatasSceneWindows:d,0,1;')).toBe('/ack:d,0,0;');
    expect(c.send('/LoadScene:d,2,1,0,1;')).toBe('/ack:d,0;');
    expect(c.send('/GetSenceInfo:d,1;')).toBe('/ack:d,0,2,8;');
    expect(c.send('/ReadDatasSceneWindows:d,0,1;')).toBe(`/ack:d,0,1,${window};`);
    expect(c.send('/ReadDatasSceneWindows:d,9,1;')).toBe('/ack:d,11;');
  });

  // Selection is exclusive within a group only. Before the command the flags are true, false,
  // true; choosing group 1 port 2 swaps the first two and leaves group 2 alone.
  it('an input selection leaves the other groups as they were', () => {
    const c = controller({
      async: { code: 0 },
      inputs: [
        { group: 1, port: 1, selected: true },
        { group: 1, port: 2 },
        { group: 2, port: 1, selected: true },
      ],
    });
    expect(c.send('/SelectInPort:d,0,1,2;')).toBe('/ack:d,0;');
    expect(c.state.inputs.map((i) => i.selected)).toEqual([false, true, true]);
  });

  it('input selection and resolution', () => {
    const c = controller({ async: { code: 0 } });
    expect(c.send('/SelectInPort:d,0,0,1;')).toBe('/ack:d,0;');
    expect(c.state.inputs.map((i) => i.selected)).toEqual([false, true]);
    // After 5000 the first 1 is expandData and the second is advanced; the third already begins
    // the six timing values.
    expect(c.send('/SetInPortResolution:d,0,0,1,1280,720,5000,1,1,1,2,3,4,5,6;')).toBe('/ack:d,0;');
    expect(c.state.inputs[1]?.resolution).toEqual({
      width: 1280,
      height: 720,
      refresh: 5000,
      expandData: 1,
      advanced: 1,
      timing: [1, 2, 3, 4, 5, 6],
    });
  });
});

describe('asynchronous operations', () => {
  it('answer 68, report running for the configured polls, then the end; the effect comes with the end', () => {
    // With two running polls, the first two status reads report 1 as their first item and the
    // third reports 0. The canvas changes on that third read, not on the command or with time.
    const c = controller({ async: { code: 68, runningPolls: 2, result: 0 } });
    expect(c.send('/SetOutCanvas:d,1,3840,2160,5000;')).toBe('/ack:d,68;');
    expect(c.send('/RdAsynCmdStatus:d,1;')).toBe('/ack:d,0,1,1,0;');
    expect(c.send('/RdAsynCmdStatus:d,1;')).toBe('/ack:d,0,1,1,0;');
    // Placed between the second and third poll to prove that the old canvas is still in force
    // while the operation runs.
    expect(c.send('/GetOutCanvas:d,1;')).toBe('/ack:d,0,1,1920,1080,6000;');
    expect(c.send('/RdAsynCmdStatus:d,1;')).toBe('/ack:d,0,0,1,0;');
    expect(c.send('/GetOutCanvas:d,1;')).toBe('/ack:d,0,1,3840,2160,5000;');
    // later polls keep reporting the finished operation
    expect(c.send('/RdAsynCmdStatus:d,1;')).toBe('/ack:d,0,0,1,0;');
  });

  it('a failed end result leaves the state unchanged', () => {
    // With no running polls the first status read already ends the operation. Its last item
    // carries the result, and the 2 there keeps the selection from being applied.
    const c = controller({ async: { code: 99, runningPolls: 0, result: 2 } });
    expect(c.send('/SelectInPort:d,0,0,1;')).toBe('/ack:d,99;');
    expect(c.send('/RdAsynCmdStatus:d,1;')).toBe('/ack:d,0,0,1,2;');
    expect(c.state.inputs.map((i) => i.selected)).toEqual([true, false]);
  });

  it('per-command behaviour overrides the default; a new operation completes an unpolled one', () => {
    const c = controller({ async: { code: 68, runningPolls: 5, perCommand: { LoadScene: { code: 0 } } } });
    expect(c.send('/SetOutCanvas:d,1,1280,720,6000;')).toBe('/ack:d,68;');
    expect(c.send('/LoadScene:d,3,1,0,1;')).toBe('/ack:d,0;');
    // The canvas operation had five running polls ahead and was never polled, so its width can
    // only be 1280 because the scene load completed it first.
    expect(c.state.canvas.width).toBe(1280);
    expect(c.state.scenes.current).toBe(3);
  });

  it('the label commands open and close the label mode', () => {
    const c = controller({ async: { runningPolls: 0 } });
    const poll = (): string => c.send('/RdAsynCmdStatus:d,1;');
    // The configuration gives no code, so the default 68 applies, written 44 in hexadecimal.
    expect(c.send('/SaveVcsReg:h,ff,ff,ff,10,fff,2,0,ff;')).toBe('/ack:h,44;');
    poll();
    c.send('/VcsImageTest:h,ff,ff,ff,10,fff,2,B,100,0,0;');
    // One poll after the pair is enough, since a new operation completes one that is still
    // pending.
    c.send('/VcsImageTest:h,ff,ff,ff,10,fff,2,B,5B,14,0;');
    poll();
    expect(c.state.labelMode).toBe(true);
    c.send('/LoadVcsReg:h,0,ff,0,0,fff,2,0,ff;');
    poll();
    expect(c.state.labelMode).toBe(false);
  });
});

describe('receiving cards', () => {
  // Reading a card takes two commands: the request names the card and the register, and the fetch
  // names only the port, so it has to follow its own request. Port and index are printed in
  // decimal into a hexadecimal command, which agrees only for values below 10.
  const read = (
    c: ReturnType<typeof controller>,
    port: number,
    index: number,
    type: number,
    address: string,
    len: string,
  ): string => {
    expect(c.send(`/SndVcsReq:h,D,0,${port},0,0,${index},${type},${address},${len};`)).toBe('/ack:h,0;');
    return c.send(`/RcvVcsRsp:h,0,${port};`);
  };

  // DA000009 lies nine words, or 36 bytes, after DA000000, so its four version bytes end the
  // 40-byte reply: 4 + 32 + 4.
  it('a fresh card reads back its defaults at the inventory positions', () => {
    // 40 bytes: brightness 80 80 80 in 2-4, offline mode in 20, correction in 24, errors in 33-34, version in 37-40
    expect(read(controller(), 0, 0, 0, 'DA000000', '28')).toBe(`/ack:h,0,28,0,80,80,80${zeros(32)},1,2,3,4;`);
    expect(read(controller(), 0, 0, 0, 'D0000008', '4')).toBe('/ack:h,0,4,0,80,0,80;');
  });

  it('a write to every card reaches every card; a write to one card only that card', () => {
    const c = controller();
    expect(c.send('/SndVcsReq:h,3D,0,FF,0,0,FFF,2,DA000000,4,0,40,50,60;')).toBe('/ack:h,0;');
    expect(c.send('/SndVcsReq:h,3D,0,1,0,0,1,2,DA000001,4,00,10,00,20;')).toBe('/ack:h,0;');
    expect(read(c, 3, 1, 0, 'DA000000', '8')).toBe('/ack:h,0,8,0,40,50,60,0,0,0,0;');
    expect(read(c, 1, 1, 0, 'DA000000', '8')).toBe('/ack:h,0,8,0,40,50,60,0,10,0,20;');
    // Reads the neighbour on the same port, to show that the single-card write was not spread over
    // the port.
    expect(read(c, 1, 0, 0, 'DA000001', '4')).toBe('/ack:h,0,4,0,0,0,0;');
  });

  // 256 bytes are 64 words, hence the step of 0x40. If addresses counted bytes, the second write
  // would overwrite the chunk from its byte 64 on.
  it('addresses are word addresses: a 256-byte chunk ends where the address 0x40 higher begins', () => {
    const c = controller();
    const chunk = Array.from({ length: 256 }, (_, i) => (i & 0xff).toString(16).padStart(2, '0'));
    expect(c.send(`/SndVcsReq:h,3D,0,0,0,0,FFF,2,D0035000,100,${chunk.join(',')};`)).toBe('/ack:h,0;');
    expect(c.send('/SndVcsReq:h,3D,0,0,0,0,FFF,2,D0035040,4,aa,bb,cc,dd;')).toBe('/ack:h,0;');
    // D003503F is the last word of the chunk, so eight bytes from there cover its end and the
    // start of the next write.
    expect(c.state.outputPorts[0]?.cards[1]?.memory.read(wordAddress('D003503F'), 8)).toEqual([
      0xfc, 0xfd, 0xfe, 0xff, 0xaa, 0xbb, 0xcc, 0xdd,
    ]);
  });

  it('counts cards per type and reads the index-th card of a type', () => {
    const c = controller({
      outputPorts: [
        { cards: [{ type: 0 }, { type: 2, registers: { DA000009: [9, 9, 9, 9] } }, { type: 0 }] },
      ],
    });
    // The reply gives two cards of type 0, none of type 1, one of type 2, and the total of 3.
    expect(c.send('/RcvVcsCount:d,0,0;')).toBe('/ack:d,0,2,0,1,3;');
    // Index 0 is counted among the cards of type 2 and so finds the second card on the port.
    expect(read(c, 0, 0, 2, 'DA000009', '4')).toBe('/ack:h,0,4,9,9,9,9;');
  });

  // The limits come from the default layout: ports 0 to 3 and two cards each, so card 5, port 9
  // and port 4 do not exist. Failed reads and fetches answer d0, while malformed writes answer
  // invalid parameter.
  it.each([
    ['a read of a card that is not there', '/SndVcsReq:h,D,0,0,0,0,5,0,DA000000,28;', '/ack:h,d0;'],
    ['a fetch before any read', '/RcvVcsRsp:h,0,2;', '/ack:h,d0;'],
    [
      'a write with fewer items than its length',
      '/SndVcsReq:h,3D,0,FF,0,0,FFF,2,DA000000,4,0,40;',
      '/ack:h,b;',
    ],
    ['a write to a port that does not exist', '/SndVcsReq:h,3D,0,9,0,0,FFF,2,DA000000,1,0;', '/ack:h,b;'],
    ['a count on a port that does not exist', '/RcvVcsCount:d,0,4;', '/ack:d,11;'],
  ])('%s fails', (_, command, reply) => {
    expect(controller().send(command)).toBe(reply);
  });
});
