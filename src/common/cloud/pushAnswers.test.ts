/*
 * Checks how a pushed answer finds the request it names, from the topic text up to the two
 * matchers. Both matchers cut the request id out of the topic and park unmatched texts in an
 * EarlyAnswers, so the tests deliver ids and messages in either order. The status matcher keeps
 * handing out answers while its id is set, whereas one match makes the command matcher forget all
 * pending commands. The matchers hold state between calls, so each test builds its own and the
 * order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { CommandAnswers, EarlyAnswers, StatusAnswers } from './pushAnswers';
import { answerIdOf, lastTopicSegment, pushTopicPrefix } from './pushTopic';

const PREFIX = pushTopicPrefix('P1', 'corp1');

describe('push topics', () => {
  it('builds the prefix from the product and the company, empty parts kept', () => {
    expect(PREFIX).toBe('P1/1/1/corp1/property/toWeb');
    expect(pushTopicPrefix(null, null)).toBe('/1/1//property/toWeb');
  });

  it.each([
    { topic: `${PREFIX}/123`, id: '123' },
    { topic: `${PREFIX}/12`, id: '12' },
    { topic: `${PREFIX}/`, id: '' },
    // Another device of the company, or a topic that only contains ours.
    { topic: `P2/1/1/corp1/property/toWeb/12`, id: null },
    { topic: `x/${PREFIX}/12`, id: null },
    { topic: `${PREFIX}/12/more`, id: null },
    { topic: PREFIX, id: null },
  ])('the request id of $topic is $id', ({ topic, id }) => {
    expect(answerIdOf(topic, PREFIX)).toBe(id);
  });

  it('takes the text after the last "/"', () => {
    expect(lastTopicSegment('a/b/c')).toBe('c');
    expect(lastTopicSegment('abc')).toBe('abc');
  });
});

describe('EarlyAnswers', () => {
  it('keeps the newest answers up to its cap, a repeated id moving to the end', () => {
    const early = new EarlyAnswers(3);
    for (const id of ['a', 'b', 'c']) early.put(id, id);
    // A Map keeps a key's old position when it is overwritten, so put deletes the id first. The
    // order becomes b, c, a, and adding d then evicts b instead of the refreshed a.
    early.put('a', 'a2');
    early.put('d', 'd');
    expect(early.size).toBe(3);
    expect(early.take('b')).toBeUndefined();
    expect(early.take('a')).toBe('a2');
    expect(early.take('a')).toBeUndefined();
  });
});

describe('StatusAnswers', () => {
  it('hands out every answer under the query id and none for an id that only starts with it', () => {
    const m = new StatusAnswers(PREFIX);
    m.setRequestId('12');
    expect(m.onMessage(`${PREFIX}/123`, 'other')).toBeUndefined();
    expect(m.onMessage(`${PREFIX}/12`, 'one')).toBe('one');
    expect(m.onMessage(`${PREFIX}/12`, 'again')).toBe('again');
    expect(m.onMessage(`P2/1/1/corp1/property/toWeb/12`, 'foreign')).toBeUndefined();
  });

  it('keeps an answer that came before the id, and hands it out when the id is known', () => {
    const m = new StatusAnswers(PREFIX);
    expect(m.onMessage(`${PREFIX}/7`, 'early')).toBeUndefined();
    expect(m.setRequestId('8')).toBeUndefined();
    m.clearRequest();
    // Clearing the request forgets only the query id, so the text parked under 7 is still there.
    // Taking it removes it, which is why the repeated call below gets nothing.
    expect(m.setRequestId('7')).toBe('early');
    expect(m.setRequestId('7')).toBeUndefined();
  });

  it('keeps no more unmatched answers than its cap', () => {
    const m = new StatusAnswers(PREFIX, 2);
    for (const id of ['1', '2', '3']) m.onMessage(`${PREFIX}/${id}`, id);
    expect(m.setRequestId('1')).toBeUndefined();
    m.clearRequest();
    expect(m.setRequestId('3')).toBe('3');
  });
});

describe('CommandAnswers', () => {
  it('matches only the oldest pending command, exactly, and its answer clears them all', () => {
    const m = new CommandAnswers<number>(PREFIX);
    expect(m.addPending('12', 0)).toBeUndefined();
    expect(m.addPending('13', 1)).toBeUndefined();
    expect(m.onMessage(`${PREFIX}/123`, 'not ours')).toBeUndefined();
    // 13 is pending but not the oldest, so its text is parked and 12 stays first in line.
    expect(m.onMessage(`${PREFIX}/13`, 'second')).toBeUndefined();
    expect(m.onMessage(`${PREFIX}/12`, 'first')).toEqual({ mode: 0, text: 'first' });
    expect(m.pendingCount).toBe(0);
    expect(m.onMessage(`${PREFIX}/12`, 'late')).toBeUndefined();
  });

  it('matches an answer that came before the reply when its id is added, even behind an older command', () => {
    const m = new CommandAnswers<number>(PREFIX);
    m.addPending('1', 0);
    expect(m.onMessage(`${PREFIX}/2`, 'early')).toBeUndefined();
    // Unlike onMessage, addPending matches its own id without asking whether it is the oldest.
    // Command 1 is dropped along with 2, though it was never answered.
    expect(m.addPending('2', 1)).toEqual({ mode: 1, text: 'early' });
    expect(m.pendingCount).toBe(0);
  });

  it('ignores topics of other devices', () => {
    const m = new CommandAnswers<number>(PREFIX);
    m.addPending('5', 0);
    expect(m.onMessage('P2/1/1/corp1/property/toWeb/5', 'x')).toBeUndefined();
    // Adding the id would hand out a parked text, so undefined shows that the foreign message was
    // not kept.
    expect(m.addPending('5', 0)).toBeUndefined();
  });
});
