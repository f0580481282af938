// Development page (development and test builds only): opens the check-in
// success dialog for sample check-ins, and for every "daka_success_notification"
// that reaches this user on the real-time connection, as the chat screen does.
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { JsonObject } from '../../../foundation/json';
import { Daka } from '../../../model/daka';
import { colors } from '../../../res/tokens';
import { useSession } from '../../../session/session_provider';
import { DakaSuccessDialog } from './daka_success_dialog';

/** The stand-in's check-in day: the date three hours ago. */
const checkInDay = (daysAgo = 0) => dayjs().subtract(3, 'hour').subtract(daysAgo, 'day').format('YYYY-MM-DD');

/**
 * The spread comes last, so a sample's own fields win: the second sample's long title replaces the
 * default one, while the others keep it.
 */
const plan = (p: JsonObject): JsonObject => ({ id: 'p-dev', title: '每天读书 30 分钟', ...p });

/**
 * Each `json` is a function so that its times and days are worked out at the click. A page left
 * open past a change of day still builds its samples for the current one.
 */
const samples: { label: string; json: () => JsonObject }[] = [
  {
    label: '1/3 天，成长值 5，今日红包',
    json: () => ({
      id: 'dev-1',
      quote: '坚持就是胜利',
      created_at: new Date().toISOString(),
      target_date: checkInDay(),
      promise: plan({ icon: '/assets/images/app_icon.svg', growth: 5, daka_day_count: 1, duration: 3 }),
    }),
  },
  {
    label: '5/4 天，成长值 2.5，长标题，图标失败',
    // Five days done of four puts the plan past its full length, and the fixed `created_at`
    // differs from the target day, which moves with the clock.
    json: () => ({
      id: 'dev-2',
      quote: '超额完成',
      created_at: '2025-03-09T10:30:00+08:00',
      target_date: checkInDay(1),
      promise: plan({
        title: '每天早上六点起床跑步五公里并且记录心率和配速，周末加练',
        icon: '/cos/media/no-such-icon.png',
        growth: 2.5,
        daka_day_count: 5,
        duration: 4,
      }),
    }),
  },
  { label: '没有计划的打卡（当天没有红包）', json: () => ({ id: 'dev-3' }) },
  {
    label: '29/100 天',
    // The target day is fixed in the past, so the red-pocket button asks for that day and not for
    // the current one.
    json: () => ({
      id: 'dev-4',
      created_at: new Date().toISOString(),
      target_date: '2020-01-01',
      promise: plan({ growth: 12, daka_day_count: 29, duration: 100 }),
    }),
  },
];

/**
 * A separate observer, because the page component is not one: a change of the connection's state
 * re-renders just this span.
 */
const Connection = observer(function Connection() {
  return <span data-connection>{useSession().hub.state}</span>;
});

export default function DakaSuccessDevPage() {
  // The fallback applies when the address has no `chat` parameter.
  const chatId = new URLSearchParams(location.search).get('chat') ?? 'c1';
  const { hub } = useSession();
  useEffect(() => {
    // The handler is registered before `connect()` below, so an event arriving right after
    // connecting finds it in place. Events without a check-in are skipped. The dialog gets the
    // page's chat, not one read from the event.
    const stop = hub.on('daka_success', 'all', (e) => {
      if (e.daka) DakaSuccessDialog.show(e.daka, chatId);
    });
    if (hub.state !== 'connected') hub.connect();
    // Unsubscribes when the page goes or `chatId` changes; otherwise the old handler would stay
    // and one event would open two dialogs. The connection itself is left open.
    return stop;
  }, [chatId, hub]);
  return (
    <div
      style={{ padding: 16, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}
      data-dev-page="daka-success"
    >
      <h3 style={{ margin: '8px 0 16px', fontSize: 17 }}>打卡成功弹窗（开发）</h3>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {samples.map((s, i) => (
          <button
            key={s.label}
            type="button"
            data-daka-sample={i}
            style={{
              padding: '10px 12px',
              textAlign: 'left',
              borderRadius: 8,
              border: `1px solid ${colors.border}`,
              background: colors.white,
            }}
            onClick={() => DakaSuccessDialog.show(Daka.fromJson(s.json()), chatId)}
          >
            {s.label}
          </button>
        ))}
      </div>
      <p style={{ fontSize: 13, color: colors.textSecondary, marginTop: 20 }}>
        群 {chatId} · 实时连接：
        <Connection />
      </p>
    </div>
  );
}
