// A check-in sent from the open chat, from its sending to the success the
// service tells afterwards: the answer read into what it means, and the
// chat's check-in draft removed only for a success of this chat's own
// check-in (the notices name no chat).
import type { Daka } from '../../model/daka';
import { ChatCheckIns, type CheckInOutcome, type CheckInRequest, checkInOutcomeOf } from './check_ins';
import type { ConversationDeps } from './conversation_deps';

export class CheckInFlow {
  /** The check-ins sent from here whose success may still be told. */
  private readonly checkIns = new ChatCheckIns();

  constructor(
    private readonly chatId: string,
    private readonly deps: Pick<ConversationDeps, 'socket' | 'drafts' | 'onDakaSuccess'>,
    /** Answered or failed: the sheet that sent it closes over the newest message. */
    private readonly answered: () => void,
  ) {}

  /**
   * Resolves with what the answer means. Until then, and once confirmed
   * until its success is told, a success of its plan is this chat's.
   */
  async send(request: CheckInRequest): Promise<CheckInOutcome> {
    this.checkIns.sent(request);
    let outcome: CheckInOutcome | undefined;
    try {
      outcome = checkInOutcomeOf(await this.deps.socket.sendCheckIn(this.chatId, request));
      return outcome;
    } finally {
      this.checkIns.answered(request.confirmId, outcome);
      this.answered();
    }
  }

  /**
   * A success notice: one heard here may be for a check-in made elsewhere,
   * whose success must not throw away this chat's check-in draft.
   */
  succeeded(daka: Daka | undefined): void {
    if (this.checkIns.claims(daka?.promise?.id)) this.deps.drafts.deleteDakaDraft(this.chatId);
    if (daka) this.deps.onDakaSuccess(daka, this.chatId);
  }
}
