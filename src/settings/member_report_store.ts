// The report and feedback form: a reason (reports only), a description and up
// to five images, each uploaded as soon as it is picked; the checks before a
// submission, and the submission.
import { ChatsModel } from '../chats/chats_model';
import { errorText } from '../foundation/errors';
import { Controller } from '../foundation/state/controller';
import { appNav, type Nav } from '../foundation/state/nav';
import { makeStoreObservable } from '../foundation/state/store_observable';
import { ImageCompressor } from '../media/image_compressor';
import { ImageUploader } from '../media/image_uploader';
import { KelvraImagePicker, type PickedAsset } from '../media/kelvra_image_picker';
import { ToastUtils } from '../ui/toast_utils';
import { SettingRepo } from './setting_repo';

export type ReportAction = 'report' | 'feedback';

export const ACTION_LABELS: Record<ReportAction, string> = { report: '举报', feedback: '我要反馈' };

export const REPORT_REASONS = [
  '发布不适当的内容',
  '存在欺诈骗钱行为',
  '此账号可能被盗用了',
  '存在侵权行为（侵犯知识产权，人身权）',
  '发布仿冒品信息',
] as const;

export const MAX_IMAGES = 5;
export const MAX_LENGTH: Record<ReportAction, number> = { report: 200, feedback: 300 };
const PICK_REASON = '用于提供用户违规证明，以举报用户等场景';
export const SUBMIT_FAILED = '提交失败,多试几次吧';
export const UPLOAD_FAILED = '图片上传失败，请重新选择';

export interface MemberReportDeps {
  pickImages: (reason: string, max: number) => Promise<PickedAsset[]>;
  compress: (file: File) => Promise<File | undefined>;
  /** The uploaded image's address; "" when the storage refused it. */
  upload: (file: File) => Promise<string>;
  complain: (targetId: string, title: string, desc: string, imageUrls: string[]) => Promise<void>;
  feedback: (desc: string, imageUrls: string[]) => Promise<boolean>;
  nav: Nav;
  toast: Pick<typeof ToastUtils, 'success' | 'error' | 'warning'>;
}

export function defaultMemberReportDeps(): MemberReportDeps {
  return {
    pickImages: (reason, max) => KelvraImagePicker.pickImages(reason, max),
    compress: (file) => ImageCompressor.compressImage(file),
    upload: (file) => ImageUploader.uploadImage(file),
    complain: (id, title, desc, urls) => new ChatsModel().complaints(id, title, desc, urls),
    feedback: (desc, urls) => new SettingRepo().feedback(desc, urls),
    nav: appNav,
    toast: ToastUtils,
  };
}

/** The warning that stops a submission, or nothing when it may go. */
export function submissionProblem(
  action: ReportAction,
  form: { reason: string; desc: string; imageUrls: readonly string[] },
): string | undefined {
  if (action === 'feedback') return form.desc.trim() === '' ? '请输入意见或建议' : undefined;
  if (form.reason === '') return '请选择举报类型';
  if (form.desc.trim() === '') return '请输入举报内容';
  if (form.imageUrls.length === 0) return '请上传图片';
  return undefined;
}

export class MemberReportStore extends Controller {
  reason = '';
  desc = '';
  imageUrls: readonly string[] = [];
  submitting = false;

  constructor(
    readonly action: ReportAction,
    /** Whom a report is about; a report without one sends nothing. */
    private readonly profileId: string | undefined,
    private readonly deps: MemberReportDeps = defaultMemberReportDeps(),
  ) {
    super();
    makeStoreObservable(this);
  }

  get canAddImage(): boolean {
    return this.imageUrls.length < MAX_IMAGES;
  }

  chooseReason(title: string): void {
    this.reason = title;
  }

  setDesc(text: string): void {
    this.desc = text.slice(0, MAX_LENGTH[this.action]);
  }

  private addImage(url: string): void {
    if (!this.isClosed) this.imageUrls = [...this.imageUrls, url];
  }

  /** Picks up to the images left and uploads them one by one, each shown as it arrives. */
  async pickImages(): Promise<void> {
    if (!this.canAddImage) return;
    const picked = await this.deps.pickImages(PICK_REASON, MAX_IMAGES - this.imageUrls.length);
    for (const item of picked) {
      if (this.isClosed || !this.canAddImage) return;
      const file = await item.file();
      if (!file) continue;
      const compressed = await this.deps.compress(file);
      if (!compressed) continue;
      let url = '';
      try {
        url = await this.deps.upload(compressed);
      } catch (e) {
        console.error('图片上传失败: ' + errorText(e));
      }
      // An image the storage did not take is left out: an empty address would be sent as one.
      if (url === '') this.deps.toast.error(UPLOAD_FAILED);
      else this.addImage(url);
    }
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const problem = submissionProblem(this.action, this);
    if (problem !== undefined) {
      this.deps.toast.warning(problem);
      return;
    }
    if (this.action === 'report' && this.profileId === undefined) return;
    this.setSubmitting(true);
    try {
      const desc = this.desc.trim();
      const urls = [...this.imageUrls];
      if (this.action === 'report') {
        await this.deps.complain(this.profileId as string, this.reason, desc, urls);
        this.deps.toast.success('举报用户成功');
      } else {
        if (!(await this.deps.feedback(desc, urls))) throw new Error('refused');
        this.deps.toast.success('您的宝贵意见我们收到啦');
      }
      this.deps.nav.pop();
    } catch {
      // The input stays for another try.
      this.deps.toast.error(SUBMIT_FAILED);
    } finally {
      this.setSubmitting(false);
    }
  }

  setSubmitting(v: boolean): void {
    this.submitting = v;
  }
}
