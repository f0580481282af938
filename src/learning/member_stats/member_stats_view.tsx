// A member's check-in totals and active plans, each plan with its progress
// ring: the three boxes, "进行中计划：" with the count, then one card per
// plan. Without a profile every figure reads 0 and no plan shows.
import type { MemberProfile } from '../../model/user_member_profile';
import { UserText } from '../../widgets/user_text';
import css from './member_stats.module.css';
import { planProgress } from './plan_progress';
import { ProgressRing } from './progress_ring';

export function MemberStatsView({ profile }: { profile: MemberProfile | undefined }) {
  const plans = profile?.activePromises ?? [];
  const boxes: [string, number][] = [
    ['累计打卡次数', profile?.dakaCount ?? 0],
    ['坚持天数', profile?.dakaDayCount ?? 0],
    ['完成计划数', profile?.completedPromiseCount ?? 0],
  ];
  return (
    <div className={css.stats} data-member-stats>
      <div className={css.boxes}>
        {boxes.map(([label, n]) => (
          <div key={label} className={css.box} data-stat={label}>
            <span className={css.figure}>{n}</span>
            <span className={css.label}>{label}</span>
          </div>
        ))}
      </div>
      <div className={css.active} data-active-count>
        进行中计划：{plans.length}
      </div>
      {plans.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a plan may come without an id
        <div key={`${i}:${p.id}`} className={css.plan} data-active-plan={p.id}>
          <span className={css.title}>
            <UserText>{p.title}</UserText>
          </span>
          <ProgressRing value={planProgress(p)} />
        </div>
      ))}
    </div>
  );
}
