/*
 * Checks what the group state does after a change with each kind of failed outcome: no answer, or
 * an answer that refuses. A fake RPC replies by method name and records the calls, so the tests
 * can compare both the messages shown and the requests sent.
 */
import { describe, expect, it } from 'vitest';
import type { HostRpc } from '../../rpc/hostRpc';
import { DeviceCategoryState } from './deviceCategoryState';

/**
 * Success is pushed into the same list as the errors, so an exact match on `errors` also proves
 * that no success dialog was shown.
 */
function stateWith(answer: (method: string) => unknown) {
  const errors: string[] = [];
  const calls: string[] = [];
  const rpc = {
    call: (method: string) => {
      calls.push(method);
      // Two layers: the RPC itself succeeds, and the cloud outcome, good or bad, travels inside
      // `value`.
      return Promise.resolve({ ok: true, value: answer(method) });
    },
  } as unknown as HostRpc;
  const state = new DeviceCategoryState({
    users: { loadUser: () => Promise.resolve() },
    showError: (m) => errors.push(m),
    showSuccess: () => errors.push('success'),
    rpc: () => rpc,
  });
  return { state, errors, calls };
}

describe('DeviceCategoryState changes', () => {
  const noAnswer = { kind: 'noAnswer', error: 'boom' };
  // The texts are compared exactly, including the edit prefix, which has no space after its comma.
  it.each([
    ['add', (s: DeviceCategoryState) => s.add('p', 'n'), 'Add exception, boom'],
    ['edit', (s: DeviceCategoryState) => s.edit('i', 'n', 'p'), 'Edit exception,boom'],
    ['delete', (s: DeviceCategoryState) => s.delete('i'), 'Delete exception, boom'],
  ])('%s without an answer shows its prefixed error and keeps the tree', async (_, run, text) => {
    const { state, errors, calls } = stateWith(() => noAnswer);
    await run(state);
    expect(errors).toEqual([text]);
    expect(calls).not.toContain('cloud.queryGroupTree');
  });

  it('a refused change shows the cloud message and reloads the tree', async () => {
    const root = { id: 'c', parentId: null, label: 'Co', number: null, children: [] };
    // Only the tree query is accepted, so the reload after the refused change can fill `root`.
    const { state, errors, calls } = stateWith((m) =>
      m === 'cloud.queryGroupTree'
        ? { kind: 'result', result: { code: 0, msg: '', data: root } }
        : { kind: 'result', result: { code: 1, msg: '分组不存在', data: null } },
    );
    await state.edit('i', 'n', 'p');
    expect(errors).toEqual(['分组不存在']);
    expect(calls).toEqual(['cloud.updateGroupType', 'cloud.queryGroupTree']);
    expect(state.root).toEqual(root);
  });
});
