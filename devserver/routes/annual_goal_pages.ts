// The service's pages of annual goals that the client opens in its browser:
// one goal, and the page where goals are added (here only a way back).
import type { FastifyInstance } from 'fastify';
import type { StandIn } from '../server';
import { plansData } from './plans';
import { escapeHtml, servicePage } from './webpages';

const BACK = `<button id="back" type="button">返回</button>`;
const BACK_SCRIPT = `document.getElementById('back').onclick = function () {
  ostrin_jsb.postMessage(JSON.stringify({ method: 'popPage' }));
};`;

export function registerAnnualGoalPages(app: FastifyInstance, standIn: StandIn): void {
  app.get('/app/annual-goals/add', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        servicePage(
          '添加年度目标',
          `<h2>添加年度目标</h2><p class="muted">在这里写下今年想完成的事。</p>${BACK}`,
          { script: BACK_SCRIPT },
        ),
      ),
  );

  app.get<{ Params: { id: string } }>('/app/annual-goals/:id', async (req, reply) => {
    const goal = plansData(standIn).goals.find((g) => g.id === req.params.id);
    const body = goal
      ? `<h2>${escapeHtml(goal.title)}</h2><p>${escapeHtml(goal.desc)}</p>
         <div class="card"><div class="big">${goal.progress}<small> %</small></div><div class="muted">完成进度</div></div>${BACK}`
      : `<p class="muted">没有找到这个目标</p>${BACK}`;
    return reply
      .type('text/html; charset=utf-8')
      .send(servicePage(goal ? goal.title : '年度目标', body, { script: BACK_SCRIPT }));
  });
}
