/*
 * Pins which suffix follows the chat's name: the loading status shows only while connected, so an
 * idle chat still loading reads 未连接, not 收取中.
 */
import { describe, expect, it } from 'vitest';
import { LOADING_STATUS } from './chat_history_store';
import { chatTitle } from './conversation_state';

describe('the title', () => {
  it.each<[Parameters<typeof chatTitle>[1], string, string]>([
    ['connected', '', '群'],
    ['connected', LOADING_STATUS, '群（收取中...)'],
    ['idle', LOADING_STATUS, '群（未连接）'],
    ['connecting', '', '群（连接中）'],
    ['disconnected', '', '群（已断开）'],
  ])('%s with "%s"', (state, loading, want) => {
    expect(chatTitle('群', state, loading)).toBe(want);
  });
});
