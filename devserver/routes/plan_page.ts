// A plan's page of the service, as the plans tab opens it: the plan's days
// and growth, its latest check-ins and its group. From here the user checks
// in ("goDaka" opens the group's chat in check-in mode) or enters the group
// ("jump"); the app bar offers the check-in rules ("setAppBarAction") and the
// growth value's explanation opens as a page of its own ("pushPage").

import { chatsData, findChat, planJson } from '../data/chats';
import { attributeJson, escapeHtml, servicePage } from '../http/service_page';
import type { JsonObject, MessageRecord, PlanRecord } from '../seed/chats';
import type { StandIn } from '../stand_in';

const RECENT = 10;
export const RULES_PAGE = '/userdocs/weekly_promise_rules.html';
export const GROWTH_PAGE = '/userdocs/promise_growth.html';

/**
 * Seed fields may be missing or null; counting those as 0 keeps "undefined" and NaN out of the
 * page's sums and texts.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/**
 * Any frequency other than workday or weekly, a missing one included, reads as daily.
 */
function frequencyText(p: PlanRecord): string {
  if (p.daka_frequency === 'workday') return '工作日打卡';
  if (p.daka_frequency === 'weekly') return `每周打卡 ${num(p.daka_frequency_count)} 天`;
  return '每天打卡';
}

/** The owner's check-ins of the plan, newest first. */
function checkInsOf(standIn: StandIn, plan: PlanRecord): JsonObject[] {
  // Check-ins are kept as messages, so the messages of all chats are searched, not just those of
  // the plan's group. The sort below compares `created_at` as text, which follows time only while
  // the stamps share one ISO format and zone.
  const all: MessageRecord[] = Object.values(chatsData(standIn).messages).flat();
  return all
    .filter(
      (m) =>
        m.message_type === 'daka' &&
        m.user_id === plan.owner_id &&
        (m.daka as JsonObject | null)?.promise_id === plan.id,
    )
    .map((m) => m.daka as JsonObject)
    .sort((a, b) => (String(a.created_at) < String(b.created_at) ? 1 : -1));
}

function checkInRow(d: JsonObject, unit: string): string {
  // Only null and undefined mean no metric; a value of 0 is still shown. With 5 and the unit km
  // the row ends in "5km", and without a metric the filter below also drops the separator.
  const metric = d.metric_value === null || d.metric_value === undefined ? '' : `${d.metric_value}${unit}`;
  const desc = typeof d.desc === 'string' && d.desc.trim() !== '' ? d.desc : '打卡';
  return `<li><span>${escapeHtml(desc)}</span><span>${escapeHtml(
    [String(d.target_date ?? ''), metric].filter((x) => x !== '').join(' · '),
  )}</span></li>`;
}

/** The page of a plan; `origin` makes the plan's icon an address the app can load. */
export function planPage(standIn: StandIn, id: string, origin: string): string {
  // An unknown id still gives a readable page instead of an error.
  const plan = chatsData(standIn).plans.find((p) => p.id === id);
  if (!plan) return servicePage('打卡计划', `<p class="muted">没有找到这个计划</p>`);
  const chat = plan.chat_id ? findChat(chatsData(standIn), plan.chat_id) : undefined;
  const days = num(plan.daka_day_count);
  // A missing or zero duration becomes 100 days, which also keeps the division below from dividing
  // by zero.
  const duration = num(plan.duration) || 100;
  // Cut off, not rounded: 199 of 200 days is 99.5 and shows 99, so 100 is not reached early. 120
  // of 100 days is capped at 100 to keep the bar inside its frame, while the day count still shows
  // 120.
  const percent = Math.min(100, Math.trunc((days / duration) * 100));
  const unit = typeof plan.metric_unit === 'string' ? plan.metric_unit : '';
  // Only a path of the service gets the origin in front; a full address or a missing icon passes
  // through unchanged.
  const icon = typeof plan.icon === 'string' && plan.icon.startsWith('/') ? origin + plan.icon : plan.icon;
  // Both buttons hand this same object to the app. It stays undefined when the plan names no chat
  // or the chat is not found, and the page then offers neither button.
  const group = chat
    ? {
        id: chat.id,
        name: chat.name,
        type: chat.type,
        avatar: chat.avatar ?? null,
        cover_url: chat.cover_url ?? null,
        member_count: chat.member_ids.length,
        desc: chat.desc,
      }
    : undefined;

  let actions: string;
  // The status is tested first, so a finished plan says so even when it has no group.
  if (plan.status !== 'active') {
    actions = '<p class="muted">这个计划已经完成了。</p>';
  } else if (!group) {
    actions = '<p class="muted">这个计划还没有绑定打卡群，绑定一个群后就能在群里打卡。</p>';
  } else {
    // After today's check-in the button is disabled and carries no bridge call, but the group can
    // still be entered. Otherwise the plan's data goes along, with `icon` placed after the spread
    // so that the loadable address replaces the plan's own value.
    const daka = plan.has_daka_today
      ? '<button type="button" disabled>今天已打卡</button>'
      : `<button type="button" class="primary" id="go-daka" data-bridge="goDaka" data-bridge-data="${attributeJson(
          { ...planJson(plan), icon, bound_chat: group },
        )}">去打卡</button>`;
    actions = `${daka}<button type="button" id="open-group" data-bridge="jump" data-bridge-data="${attributeJson(
      {
        page_name: 'group_chat',
        ...group,
      },
    )}">进入群聊</button><p class="muted">打卡群：${escapeHtml(group.name)}</p>`;
  }

  const desc = typeof plan.desc === 'string' && plan.desc ? `<p>${escapeHtml(plan.desc)}</p>` : '';
  // The list is already newest first, so the cut keeps the latest ten.
  const checkIns = checkInsOf(standIn, plan).slice(0, RECENT);
  const recent = checkIns.length
    ? `<ul class="rows" id="check-ins">${checkIns.map((d) => checkInRow(d, unit)).join('')}</ul>`
    : '<p class="muted" id="check-ins">还没有打卡记录</p>';
  // A plan without a growth value leaves the phrase out, while a value of 0 is shown as +0.0.
  const growth =
    plan.growth === null || plan.growth === undefined
      ? ''
      : `每次打卡 +${num(plan.growth).toFixed(1)} 元成长，`;

  // Title and description are free text and are escaped before they enter the markup; the days,
  // duration and percentage are plain numbers by now and go in directly.
  return servicePage(
    plan.title,
    `<h2>${escapeHtml(plan.title)}</h2>${desc}
<div class="card">
  <div class="big">${days}<small> / ${duration} 天</small></div>
  <div class="muted">${frequencyText(plan)} · 已完成 ${percent}%</div>
  <div class="bar"><i style="width:${percent}%"></i></div>
</div>
<p class="muted">${growth}累计 ${num(plan.total_growth).toFixed(1)} 元成长
  <a href="${GROWTH_PAGE}" id="what-is-growth" data-bridge="pushPage" data-bridge-data="${attributeJson({ url: GROWTH_PAGE })}">这是什么</a></p>
${actions}
<h3>最近打卡</h3>
${recent}`,
    {
      onLoad: [
        ['setTitle', { title: plan.title }],
        ['setAppBarAction', { title: '打卡规则', url: RULES_PAGE }],
      ],
    },
  );
}
