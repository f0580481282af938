// The service's pages of annual goals that the client opens in its browser:
// one goal with its progress records, and the page where goals are added
// (here only a way back). A goal is the user's own: its page offers no
// sharing ("setEnableSharing"), names the goal in the app bar ("setTitle")
// and closes with its own button ("popPage").
import type { FastifyInstance } from 'fastify';
import { plansData } from '../data/plans';
import { escapeHtml, servicePage } from '../http/service_page';
import type { StandIn } from '../stand_in';

const BACK = `<button type="button" id="back" data-bridge="popPage">返回</button>`;

/** A record's time as the client wrote it, to the minute. */
const minute = (time: string) => time.slice(0, 16).replace('T', ' ');

export function annualGoalPage(standIn: StandIn, id: string): string {
  const data = plansData(standIn);
  const goal = data.goals.find((g) => g.id === id);
  if (!goal) return servicePage('年度目标', `<p class="muted">没有找到这个目标</p>${BACK}`);
  const records = data.goalUpdates
    .filter((u) => u.annual_goal_id === goal.id)
    .sort((a, b) => (a.time < b.time ? 1 : -1));
  const list = records.length
    ? `<ul class="rows" id="records">${records
        .map(
          (u) =>
            `<li><span>${escapeHtml(u.desc)}</span><span>${u.progress}% · ${escapeHtml(minute(u.time))}</span></li>`,
        )
        .join('')}</ul>`
    : '<p class="muted" id="records">还没有进展记录</p>';
  const progress = Math.max(0, Math.min(100, goal.progress));
  return servicePage(
    goal.title,
    `<h2>${escapeHtml(goal.title)}</h2><p>${escapeHtml(goal.desc)}</p>
<div class="card">
  <div class="big">${progress}<small> %</small></div>
  <div class="muted">${goal.completed ? '已完成' : '完成进度'}</div>
  <div class="bar"><i style="width:${progress}%"></i></div>
</div>
<h3>进展记录</h3>
${list}
<p>${BACK}</p>`,
    {
      onLoad: [
        ['setTitle', { title: goal.title }],
        ['setEnableSharing', { show: false }],
      ],
    },
  );
}

export function registerAnnualGoalPages(app: FastifyInstance, standIn: StandIn): void {
  app.get('/app/annual-goals/add', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        servicePage(
          '添加年度目标',
          `<h2>添加年度目标</h2><p class="muted">在这里写下今年想完成的事。</p>${BACK}`,
        ),
      ),
  );

  app.get<{ Params: { id: string } }>('/app/annual-goals/:id', async (req, reply) =>
    reply.type('text/html; charset=utf-8').send(annualGoalPage(standIn, req.params.id)),
  );
}
