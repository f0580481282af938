// What a cell of the more panel or a quick-action chip asks the open chat to
// do, read once from its "action" (and a chip's "url").
export type ChatCommand =
  | { kind: 'media' }
  | { kind: 'check_in' }
  | { kind: 'ranking' }
  | { kind: 'bind_plan' }
  | { kind: 'unbind_plan' }
  | { kind: 'open_link'; url: string }
  /** An action this client does not carry out. */
  | { kind: 'unknown'; action: string };

export function chatCommandOf(action: string, data = ''): ChatCommand {
  switch (action) {
    case 'media':
      return { kind: 'media' };
    case 'daka':
      return { kind: 'check_in' };
    case 'rank':
      return { kind: 'ranking' };
    case 'bindDaka':
      return { kind: 'bind_plan' };
    case 'unBindDaka':
      return { kind: 'unbind_plan' };
    case 'jump_url':
      return { kind: 'open_link', url: data };
    default:
      return { kind: 'unknown', action };
  }
}
