// "Kelvra打卡总攻略": the rules of plans and check-ins, which the user agrees to
// before a first plan or a purchase. The box starts unchecked every time; each
// change is stored at once, so leaving by the back arrow keeps the last one.
import { Checkbox } from 'antd-mobile';
import { useState } from 'react';
import { navigator } from '../../foundation/state/navigator';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { DakaRuleAgreement } from '../../foundation/storage/boolean_preference';
import { KAppBar } from '../../widgets/k_app_bar';
import css from './promise_daka_rule_screen.module.css';

const DAKA_RULES: readonly { heading: string; body: string }[] = [
  {
    heading: '什么是打卡计划?',
    body: '“打卡计划”(简称“计划”)就是你希望自己坚持的事项，比如“每天锻炼一个小时”。',
  },
  {
    heading: '什么时候开始打卡？',
    body: '计划创建后，根据选择的打卡频率，从第二天或下一个工作日，或下一周开始，需要按时在绑定的群里打卡。打卡时需上传当天完成这件事情相关的图片哦。',
  },
  {
    heading: '不打卡会扣除梦想豆哦',
    body: '如果某个计划某天没有打卡的话，会消耗5粒梦想豆哦！(梦想豆通过购买或参与其他活动获取)',
  },
  {
    heading: '开心抢红包',
    body: '扣掉的梦想豆的大部分会变成梦想豆红包，第二天完成打卡的小伙伴都可以抢',
  },
];

/** `redirectTo`: the name of the route that "下一步" goes on to in place of this one. */
export function PromiseDakaRuleScreen({ redirectTo }: { redirectTo?: string }) {
  const [agreed, setAgreed] = useState(false);

  const agreeToRule = (value: boolean | undefined) => {
    const v = value ?? false;
    setAgreed(v);
    DakaRuleAgreement.setAgreed(v).catch((e: unknown) => console.error('打卡规则同意未保存', e));
  };

  const nextStep = () => {
    const next = redirectTo ? navigator.route(redirectTo) : undefined;
    if (next) void NavigatorUtil.pushReplacement(next);
    else NavigatorUtil.pop();
  };

  return (
    <div className={css.page} data-daka-rules>
      <KAppBar title="Kelvra打卡总攻略" />
      <div className={css.scroll}>
        {DAKA_RULES.map((r) => (
          <section key={r.heading}>
            <div className={css.heading}>
              <span className={css.tip} aria-hidden />
              <span>{r.heading}</span>
            </div>
            <div className={css.body}>{r.body}</div>
          </section>
        ))}
        <div className={css.agree}>
          <Checkbox checked={agreed} onChange={agreeToRule} aria-label="同意打卡规则" data-agree-box />
          <span>我已阅读并同意打卡规则</span>
        </div>
        <button type="button" className={css.next} disabled={!agreed} onClick={nextStep} data-rules-next>
          开启计划！
        </button>
      </div>
    </div>
  );
}

export default PromiseDakaRuleScreen;
