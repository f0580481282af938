// What the home page's title says about the real-time connection.
import type { WSConnectionState } from './chats_bridge';

const STATE_TEXT: Record<WSConnectionState, string> = {
  idle: '未连接',
  connecting: '连接中',
  connected: '已连接',
  disconnected: '已断开',
};

export function connectionStateText(state: WSConnectionState): string {
  return STATE_TEXT[state];
}

/** Tab 1 is titled "我的计划", tab 0 by the page title; while not connected the state follows in "（）". */
export function homeTitleText(tab: number, pageTitle: string, state: WSConnectionState): string {
  const base = tab === 1 ? '我的计划' : pageTitle;
  return state === 'connected' ? base : base + '（' + connectionStateText(state) + '）';
}
