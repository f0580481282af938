// The plan commands of one open chat, made from the chat screen's state: the
// bound plans it loads, its reload, the check-in it sends, and the scroll to
// the newest message after a submit.
import { s } from '../../foundation/shape';
import { Controller } from '../../foundation/state/controller';
import { PromiseModel } from '../../model/promise';
import type { Session } from '../../session/session';
import type { ChatCommand } from '../chat_command';
import { notBuiltAction } from '../composer/not_built_action';
import type { CheckInOutcome, CheckInRequest } from '../state/check_ins';
import { DakaEntryController } from './daka_entry_controller';
import { defaultDakaEntryDeps } from './daka_entry_deps';

/** What the plan commands need of the chat screen's state. */
interface DakaChatHost {
  readonly chat: { readonly id: string };
  readonly boundPromises: readonly PromiseModel[];
  readonly boundPromisesLoaded: boolean;
  loadChatDetails(): Promise<void>;
  checkIn(request: CheckInRequest): Promise<CheckInOutcome>;
  scrollToBottom(): void;
}

export interface DakaRouteArgs {
  action?: unknown;
  target_promise?: unknown;
}

const plan = s.model(() => PromiseModel);

/** The route's plan: the model itself, or a plan's fields that read as one. */
function planOf(v: unknown): PromiseModel | undefined {
  if (v instanceof PromiseModel) return v;
  try {
    return plan.decode(v);
  } catch {
    return undefined;
  }
}

/**
 * Lives as long as the chat: made with the screen, the route's check-in
 * (action "daka") started once after the first frame.
 */
export class ChatDakaEntry extends Controller {
  readonly entry: DakaEntryController;

  constructor(
    session: Session,
    host: DakaChatHost,
    private readonly args: DakaRouteArgs,
    newConfirmId: () => string,
  ) {
    super();
    this.entry = new DakaEntryController(
      defaultDakaEntryDeps(session, {
        chatId: host.chat.id,
        bound: () => ({ list: host.boundPromises, loaded: host.boundPromisesLoaded }),
        reloadBound: () => host.loadChatDetails(),
        newConfirmId,
        checkIn: (request) => host.checkIn(request),
        onSubmitted: () => host.scrollToBottom(),
      }),
    );
  }

  override onInit(): void {
    this.entry.init();
    this.autoDispose(() => this.entry.close());
  }

  override onReady(): void {
    this.entry.showDakaMessageIfNeeded(this.args, planOf);
  }

  /** The more panel's and chips' commands. */
  readonly run = (command: ChatCommand): void => {
    if (command.kind === 'unknown') notBuiltAction(command.action);
    else void this.entry.run(command);
  };
}
