// What a pull-to-refresh head shows in each of its states, in the kit's
// words: pull, release, refreshing (with a spinner in the primary colour),
// done. One helper, so every list says the same.
import type { ReactNode } from 'react';
import { colors, fontSizes, spaces } from '../res/tokens';
import { Spinner } from './spinner';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export const PULL_TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

export function pullToRefreshText(status: PullStatus): ReactNode {
  return (
    <span
      data-pull-status={status}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: spaces.s,
        color: colors.textMuted,
        fontSize: fontSizes.small,
      }}
    >
      {status === 'refreshing' ? <Spinner color={colors.primary} size={16} /> : null}
      {PULL_TEXTS[status]}
    </span>
  );
}
