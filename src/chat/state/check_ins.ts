// A check-in sent from the open chat: the service's answer read once into
// what it means, and which of the user's check-in successes belong to this
// chat. The service tells every success on the user's channel without naming
// the chat, sometimes before it confirms the check-in; only a success of a
// check-in this chat sent (waiting for its answer, or just confirmed) may
// remove this chat's check-in draft.
import type { DakaSendResult } from '../chat_channel_actions';

/** What the answer to a check-in means. */
export type CheckInOutcome =
  | { kind: 'confirmed' }
  | { kind: 'not_enough_beans' }
  | { kind: 'disabled' }
  /**
   * The service refused it and said why; `keepInput` when the refusal is one
   * this client does not know, so the check-in may still be wanted as it was.
   */
  | { kind: 'refused'; message: string; keepInput: boolean }
  /** No answer in time, or the command could not go out: whether it happened is unknown. */
  | { kind: 'unconfirmed' };

/** The service's codes of a refused check-in. */
const BEANS_CODES = new Set([-100, -101]);
const DISABLED_CODE = -102;
const REFUSED_CODE = -1;

export function checkInOutcomeOf([sent, code, message]: DakaSendResult): CheckInOutcome {
  if (!sent) return { kind: 'unconfirmed' };
  if (code === 200) return { kind: 'confirmed' };
  if (BEANS_CODES.has(code)) return { kind: 'not_enough_beans' };
  if (code === DISABLED_CODE) return { kind: 'disabled' };
  if (code === REFUSED_CODE) return { kind: 'refused', message, keepInput: false };
  return { kind: 'refused', message: message !== '' ? message : '打卡失败', keepInput: true };
}

/** A check-in as the chat sends it. */
export interface CheckInRequest {
  promiseId: string;
  imageUrls: string[];
  desc: string;
  confirmId: string;
  metricValue: string | null;
}

/** The check-ins this chat sent whose success may still be told. */
export class ChatCheckIns {
  /** By confirm id: the plan of each check-in waiting for its answer. */
  private readonly pending = new Map<string, string>();
  /** Confirm ids whose success was told before their answer came. */
  private readonly toldEarly = new Set<string>();
  /** The plan of the check-in confirmed last, until its success is told. */
  private confirmedPlan: string | undefined;

  sent(request: CheckInRequest): void {
    this.pending.set(request.confirmId, request.promiseId);
  }

  /** Its answer came (undefined: the send failed); only a confirmed one may still hear its success. */
  answered(confirmId: string, outcome: CheckInOutcome | undefined): void {
    const plan = this.pending.get(confirmId);
    this.pending.delete(confirmId);
    const told = this.toldEarly.delete(confirmId);
    if (plan !== undefined && outcome?.kind === 'confirmed' && !told) this.confirmedPlan = plan;
  }

  /**
   * A success was told for the plan (undefined when the notice names no
   * check-in): true when it is one of this chat's check-ins.
   */
  claims(planId: string | undefined): boolean {
    if (planId === undefined) {
      for (const confirmId of this.pending.keys()) this.toldEarly.add(confirmId);
      return this.pending.size > 0;
    }
    for (const [confirmId, plan] of this.pending) {
      if (plan === planId) {
        this.toldEarly.add(confirmId);
        return true;
      }
    }
    if (this.confirmedPlan === planId) {
      this.confirmedPlan = undefined;
      return true;
    }
    return false;
  }
}
