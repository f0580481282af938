// A development page that shows every piece of the interface kit, so each can
// be looked at and tried in a browser. Only development and test builds have it.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { DensityIntExt, Units } from '../../foundation/extensions/density';
import { DoubleExtensions } from '../../foundation/extensions/double_extensions';
import { ScreenExt } from '../../foundation/extensions/screen_ext';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { colors } from '../../res/tokens';
import { commonBottomSheet, DialogUtils } from '../../ui/dialog_utils';
import { LoadingUtils } from '../../ui/loading_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { BubbleWidget } from '../bubble_widget';
import { CachedResizedImage } from '../cached_resized_image';
import { type ChatAvatarSource, chatAvatar } from '../chat_avatar';
import { checkBox } from '../check_box';
import { ArrowPainter, badgify, badgifyNumbered, CustomDivider } from '../common_views';
import { bottomSheetDialog, oneButtonDialog, twoButtonDialog } from '../dialog_bodies';
import { KAppBar } from '../k_app_bar';
import { KAvatar, KAvatarSize } from '../k_avatar';
import { KProgressBar } from '../k_progress_bar';
import { notificationDialog } from '../notification_dialog';
import { ExWidget } from '../view_wrappers';
import a1 from './avatar_1.svg?url&no-inline';
import a2 from './avatar_2.svg?url&no-inline';
import a3 from './avatar_3.svg?url&no-inline';
import a4 from './avatar_4.svg?url&no-inline';
import a5 from './avatar_5.svg?url&no-inline';
import a6 from './avatar_6.svg?url&no-inline';
import css from './kit_page.module.css';

const AVATARS = [a1, a2, a3, a4, a5, a6];
const pick = (n: number) => Array.from({ length: n }, (_, i) => AVATARS[i % AVATARS.length]);
const group = (n: number): ChatAvatarSource => ({
  isGroupChat: true,
  members: pick(n).map((avatar) => ({ avatar })),
});

const dot = observable.box(true);
const count = observable.box(5);

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={css.section} data-kit-section={title}>
      <h2 className={css.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

function Btn({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className={css.button} onClick={onClick}>
      {children}
    </button>
  );
}

function Cell({ children, caption }: { children: ReactNode; caption: string }) {
  return (
    <div className={css.cell}>
      {children}
      <div className={css.caption}>{caption}</div>
    </div>
  );
}

function Toasts() {
  return (
    <Section title="提示">
      <div className={css.row}>
        <Btn onClick={() => ToastUtils.error('网络连接失败')}>错误</Btn>
        <Btn onClick={() => ToastUtils.success('保存成功')}>成功</Btn>
        <Btn onClick={() => ToastUtils.info('验证码已发送')}>信息</Btn>
        <Btn onClick={() => ToastUtils.info('请输入正确的手机号', { gravity: 'topCenter' })}>信息(上)</Btn>
        <Btn onClick={() => ToastUtils.info('请输入正确的手机号', { gravity: 'bottomCenter' })}>信息(下)</Btn>
        <Btn onClick={() => ToastUtils.warning('视频正在上传中')}>警告</Btn>
        <Btn
          onClick={() =>
            ToastUtils.warning('App未获取相机权限，请先到系统设置赋予App相机权限再重试', {
              toastDuration: 5000,
            })
          }
        >
          警告 5 秒
        </Btn>
        <Btn onClick={() => ToastUtils.showSnackbar('通知权限说明', '用于接受打卡提醒、聊天消息等通知')}>
          权限说明
        </Btn>
      </div>
    </Section>
  );
}

function Loading() {
  const timed = (show: () => void) => () => {
    show();
    setTimeout(() => LoadingUtils.dismiss(), 2000);
  };
  return (
    <Section title="加载">
      <div className={css.row}>
        <Btn onClick={timed(() => LoadingUtils.showLoading())}>加载中 2 秒</Btn>
        <Btn onClick={timed(() => LoadingUtils.showUploadLoading())}>上传中 2 秒</Btn>
      </div>
    </Section>
  );
}

function Dialogs() {
  const [last, setLast] = useState('');
  return (
    <Section title="对话框与底部弹窗">
      <div className={css.row}>
        <Btn onClick={() => DialogUtils.confirm('确定要退出登录吗？', () => ToastUtils.success('已确认'))}>
          确认
        </Btn>
        <Btn
          onClick={() =>
            DialogUtils.confirm('删除后无法恢复', () => ToastUtils.success('已删除'), {
              confirmButtonText: '删除',
              destructive: true,
            })
          }
        >
          确认(危险)
        </Btn>
        <Btn
          onClick={() =>
            DialogUtils.showDialog(
              oneButtonDialog('计划创建成功!\n为计划绑定一个群才能打卡哦', () => NavigatorUtil.pop(), {
                clickText: '去绑定',
              }),
            )
          }
        >
          单按钮
        </Btn>
        <Btn
          onClick={() =>
            DialogUtils.showDialog(twoButtonDialog(colors.primary, () => ToastUtils.info('去创建计划')))
          }
        >
          双按钮
        </Btn>
        <Btn
          onClick={() =>
            DialogUtils.showDialog(
              oneButtonDialog('点击外面不会关闭', () => NavigatorUtil.pop()),
              {
                cancelable: false,
              },
            )
          }
        >
          不可取消
        </Btn>
      </div>
      <div className={css.row}>
        <Btn
          onClick={() =>
            DialogUtils.showDialog(notificationDialog(true, () => ToastUtils.info('打开系统设置')))
          }
        >
          通知权限(再次)
        </Btn>
        <Btn
          onClick={() =>
            DialogUtils.showDialog(notificationDialog(false, () => ToastUtils.info('打开系统设置')))
          }
        >
          通知权限(拒绝后)
        </Btn>
      </div>
      <div className={css.row}>
        <Btn onClick={() => DialogUtils.showBottomSheet(bottomSheetDialog(() => ToastUtils.warning('注销')))}>
          注销弹窗
        </Btn>
        <Btn
          onClick={async () => {
            const picked = await commonBottomSheet(
              ['早起打卡群', '读书会', '跑步小队', '英语角', '健身打卡', '每日喝水', '冥想十分钟', '练字'],
              (name) => name,
            );
            setLast(picked ?? '（未选择）');
          }}
        >
          选择群聊
        </Btn>
        {last ? <span className={css.mono}>选中: {last}</span> : null}
      </div>
    </Section>
  );
}

function Avatars() {
  return (
    <Section title="头像与图片">
      <div className={css.row}>
        <Cell caption="small">
          <KAvatar url={a1} size={KAvatarSize.small} />
        </Cell>
        <Cell caption="medium">
          <KAvatar url={a2} size={KAvatarSize.medium} />
        </Cell>
        <Cell caption="large">
          <KAvatar url={a3} size={KAvatarSize.large} />
        </Cell>
        <Cell caption="80">
          <KAvatar url={a4} size={KAvatarSize.small} diameter={80} />
        </Cell>
        <Cell caption="无地址">
          <KAvatar url="" />
        </Cell>
      </div>
      <div className={css.row}>
        <Cell caption="缩略图">
          <CachedResizedImage url={a5} width={90} height={60} fit="cover" />
        </Cell>
        <Cell caption="加载失败">
          <CachedResizedImage url="/assets/images/none.png" width={90} height={60} />
        </Cell>
        <Cell caption="只有宽">
          <CachedResizedImage url={a6} width={60} fit="contain" />
        </Cell>
      </div>
    </Section>
  );
}

function ChatAvatars() {
  const counts = [0, 1, 3, 4, 5, 9, 12];
  return (
    <Section title="群头像">
      <div className={css.row}>
        {counts.map((n) => (
          <Cell key={n} caption={`${n} 人`}>
            {chatAvatar(group(n))}
          </Cell>
        ))}
        <Cell caption="群自带头像">{chatAvatar({ isGroupChat: true, avatar: a4, members: [] })}</Cell>
        <Cell caption="私聊无头像">{chatAvatar({ isGroupChat: false })}</Cell>
        <Cell caption="member_avatars">
          {chatAvatar({ isGroupChat: true, memberAvatars: pick(6) }, { size: 40 })}
        </Cell>
      </div>
    </Section>
  );
}

const Badges = observer(function Badges() {
  const tab = (label: string) => (
    <div className={css.tab}>
      <KAvatar url={a1} size="small" />
      {label}
    </div>
  );
  return (
    <Section title="徽标与勾选">
      <div className={css.row}>
        {badgify(tab('红点'), dot, { offset: { dx: 6, dy: 4 } })}
        {badgifyNumbered(tab('打卡群'), count, { dx: 0, dy: 0 })}
        {badgifyNumbered(tab('99'), () => 99)}
        {badgifyNumbered(tab('100'), () => 100)}
        {badgifyNumbered(tab('0'), () => 0)}
      </div>
      <div className={css.row}>
        <Btn onClick={() => runInAction(() => dot.set(!dot.get()))}>红点开关</Btn>
        <Btn onClick={() => runInAction(() => count.set(count.get() + 1))}>数量 +1</Btn>
        <Btn onClick={() => runInAction(() => count.set(count.get() + 50))}>数量 +50</Btn>
        <Btn onClick={() => runInAction(() => count.set(0))}>清零</Btn>
      </div>
      <div className={css.row}>
        {checkBox(false, (v) => ToastUtils.info(v ? '已勾选' : '已取消'), '我已阅读并同意')}
        {checkBox(true, () => {}, '默认勾选')}
        {checkBox(false, undefined, '不可用')}
      </div>
    </Section>
  );
});

function Shapes() {
  return (
    <Section title="分割线、进度条与形状">
      <CustomDivider value={1} fullWidth />
      <div className={css.row} style={{ marginTop: 10 }}>
        <div style={{ flex: 1 }}>
          <KProgressBar value={0.62} minHeight={8} radius={4} />
        </div>
        <div style={{ flex: 1 }}>
          <KProgressBar value={1.4} minHeight={9.6} radius={4} />
        </div>
      </div>
      <div className={css.row} style={{ marginTop: 12 }}>
        <div className={css.guide}>
          <div className={css.guideText}>没有想要的打卡群？去群聊广场看看吧</div>
          <ArrowPainter color={colors.guideBubble} width={15} height={7.5} />
        </div>
        <div className={css.bubbleTile}>
          <BubbleWidget
            image={<CachedResizedImage url={a2} fit="cover" style={{ width: '100%', height: '100%' }} />}
            selected
          />
        </div>
        <div className={css.bubbleTile}>
          <BubbleWidget
            image={<CachedResizedImage url={a3} fit="cover" style={{ width: '100%', height: '100%' }} />}
            selected={false}
          />
        </div>
      </div>
    </Section>
  );
}

function Layout() {
  const [, redraw] = useState(0);
  return (
    <Section title="布局单位与扩展">
      <div className={css.unitBox} style={{ width: Units.w(180) }} />
      <div className={css.caption} style={{ textAlign: 'left' }}>
        180 w（屏宽的一半）
      </div>
      <div style={{ fontSize: Units.sp(16), marginTop: 6 }}>16 sp 的文字</div>
      <div className={css.mono} style={{ marginTop: 6 }} data-kit-metrics>
        屏幕 {ScreenExt.getScreenWidth()} × {ScreenExt.getScreenHeight()}；100 w = {DensityIntExt.w(100)}；100
        h = {DensityIntExt.h(100)}；16 sp = {DensityIntExt.sp(16)}
      </div>
      <div className={css.mono}>
        humanize: {[1234.5, 3, 0.12345, 1234567.891].map((n) => DoubleExtensions.humanize(n)).join(' · ')}
      </div>
      <div className={css.row} style={{ marginTop: 8 }}>
        {ExWidget.roundedBorderBg(
          ExWidget.px(<span style={{ fontSize: 13 }}>roundedBorderBg + px</span>),
          colors.primaryWash,
          12,
        )}
        {ExWidget.onTap(<Btn onClick={() => {}}>刷新读数</Btn>, () => redraw((n) => n + 1))}
      </div>
    </Section>
  );
}

export function KitPage() {
  return (
    <div className={css.page} data-kit-page>
      <KAppBar title="界面组件" rightText="提示" rightTextOnClick={() => ToastUtils.info('右侧按钮')} />
      <div className={css.scroll} data-kit-scroll>
        <Toasts />
        <Loading />
        <Dialogs />
        <Avatars />
        <ChatAvatars />
        <Badges />
        <Shapes />
        <Layout />
      </div>
    </div>
  );
}
