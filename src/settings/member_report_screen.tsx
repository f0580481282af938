// The report form ("举报": a reason, a description, up to five images) and
// the feedback form ("我要反馈": a description and up to five images).
import { Circle, CircleCheck, ImagePlus } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useController } from '../foundation/state/use_controller';
import type { MemberProfile } from '../model/user_member_profile';
import { colors } from '../res/tokens';
import { NetworkImage } from '../widgets/cached_resized_image';
import { KAppBar } from '../widgets/k_app_bar';
import {
  ACTION_LABELS,
  MAX_LENGTH,
  MemberReportStore,
  REPORT_REASONS,
  type ReportAction,
} from './member_report_store';
import css from './report.module.css';

/**
 * A bare action is enough for feedback. A report needs the object form with a profile, because
 * submit() sends nothing without an id.
 */
export type MemberReportArgs =
  ReportAction | { action: ReportAction; userProfile?: MemberProfile | null | undefined };

/**
 * The limits named in these texts repeat MAX_LENGTH (200 and 300), so a change to one needs the
 * other.
 */
const HINTS: Record<ReportAction, string> = {
  report: '请详细描述举报内容，200字内',
  feedback: '写下宝贵的意见或建议吧，300字以内',
};

/**
 * The title is the React key, the value kept in store.reason and the text sent with the complaint.
 * Choosing another title replaces the first, so at most one button is checked.
 */
const Reasons = observer(function Reasons({ store }: { store: MemberReportStore }) {
  return (
    <div className={css.reasons} role="radiogroup">
      {REPORT_REASONS.map((title) => {
        const on = store.reason === title;
        return (
          <button
            key={title}
            type="button"
            role="radio"
            aria-checked={on}
            className={css.reason}
            onClick={() => store.chooseReason(title)}
            data-reason={title}
          >
            {on ? (
              <CircleCheck size={21} color={colors.primary} />
            ) : (
              <Circle size={21} color={colors.primary} />
            )}
            <span>{title}</span>
          </button>
        );
      })}
    </div>
  );
});

const Grid = observer(function Grid({ store }: { store: MemberReportStore }) {
  // With five images canAddImage turns false and the button disappears. It returns if the list
  // ever gets shorter than MAX_IMAGES.
  const add = store.canAddImage ? (
    <button
      key="add"
      type="button"
      className={css.add}
      onClick={() => void store.pickImages()}
      aria-label="添加图片"
      data-add-image
    >
      <ImagePlus size={32} color={colors.textLight} />
    </button>
  ) : null;
  // Every upload has an address of its own.
  const images = store.imageUrls.map((url) => (
    <NetworkImage
      key={url}
      className={css.cell}
      src={url}
      loading={<span className={css.cell} />}
      error={<span className={css.cell} />}
    />
  ));
  // Feedback puts the add button before the images, a report puts it after them. The button's own
  // key lets React tell it from the images in either place.
  return (
    <div className={css.grid} data-image-grid>
      {store.action === 'feedback' ? [add, ...images] : [...images, add]}
    </div>
  );
});

/**
 * The textarea shows store.desc, and setDesc() cuts the text again, so the limit does not rest on
 * maxLength alone. The submit button stays enabled during a submission; submit() itself ignores a
 * second tap while the first is running.
 */
const Form = observer(function Form({ store }: { store: MemberReportStore }) {
  // This one flag brings in the reason list and its headings and picks the style of the image
  // line. Feedback has no reason to choose.
  const report = store.action === 'report';
  return (
    <div className={css.body}>
      {report ? <div className={css.heading}>举报类型选择</div> : null}
      {report ? <Reasons store={store} /> : null}
      {report ? <div className={css.heading}>举报内容描述</div> : null}
      <textarea
        className={css.field}
        rows={5}
        placeholder={HINTS[store.action]}
        maxLength={MAX_LENGTH[store.action]}
        value={store.desc}
        onChange={(e) => store.setDesc(e.target.value)}
        data-report-text
      />
      <div className={report ? css.heading : css.note}>截图或照片上传（不超过5张图）</div>
      <Grid store={store} />
      <button type="button" className={css.submit} onClick={() => void store.submit()} data-report-submit>
        提交
      </button>
    </div>
  );
});

export default function MemberReportScreen({ args }: { args: MemberReportArgs }) {
  const action = typeof args === 'string' ? args : args.action;
  // A null id becomes undefined here, because submit() compares with undefined alone and a null
  // would get past that check.
  const profileId = typeof args === 'string' ? undefined : (args.userProfile?.id ?? undefined);
  const store = useController(() => new MemberReportStore(action, profileId));
  return (
    <div className={css.page} data-report-page={action}>
      <KAppBar title={ACTION_LABELS[action]} />
      <Form store={store} />
    </div>
  );
}
