import type { ControllerState } from '../state';
import type { SimCommand } from '../wire';
import type { CommandHandler, Reply } from './types';
import { fail, ok } from './types';

/** An operation still reported as running. */
const STATUS_RUNNING = 1;
const STATUS_DONE = 0;

/**
 * Completes the pending operation now. Called when the next operation starts: the controller runs one at a
 * time, and an app that did not poll the earlier one still sees its effect.
 */
export function settlePending(state: ControllerState): void {
  const pending = state.pendingAsync;
  if (pending === null) return;
  state.pendingAsync = null;
  if (pending.result === 0) pending.apply();
  state.lastAsync = { id: pending.id, result: pending.result };
}

/**
 * Starts an asynchronous operation whose effect is `apply`. With code 0 it is done at once; otherwise it
 * answers 68 or 99 and the effect waits for the end that the status polls report.
 */
export function startAsync(cmd: SimCommand, state: ControllerState, apply: () => void): Reply {
  settlePending(state);
  const behaviour = { ...state.async.default, ...state.async.perCommand[cmd.name] };
  const id = ++state.asyncSeq;
  if (behaviour.code === 0) {
    apply();
    state.lastAsync = { id, result: 0 };
    return ok(cmd);
  }
  state.pendingAsync = {
    id,
    command: cmd.name,
    pollsLeft: behaviour.runningPolls,
    result: behaviour.result,
    apply,
  };
  return fail(cmd, behaviour.code);
}

/** "RdAsynCmdStatus": status (0 finished), the operation's number and its result (0 success). */
export const rdAsynCmdStatus: CommandHandler = {
  answer(cmd, state) {
    const pending = state.pendingAsync;
    if (pending !== null && pending.pollsLeft > 0) {
      pending.pollsLeft--;
      return ok(cmd, [STATUS_RUNNING, pending.id, 0]);
    }
    settlePending(state);
    const last = state.lastAsync;
    return ok(cmd, [STATUS_DONE, last?.id ?? 0, last?.result ?? 0]);
  },
};
