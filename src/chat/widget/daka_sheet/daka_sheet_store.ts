// The check-in sheet's state: its photos and their uploads, the two fields, a
// draft read back, and the submit from the checks to the outcome. The view
// reads it and calls its actions; the uploads still running when the sheet
// closes go on, and their results are dropped.
import { runInAction } from 'mobx';
import type { DakaDraftFields } from '../../../chats/chat_draft_manager';
import type { JsonObject } from '../../../foundation/json';
import { Controller } from '../../../foundation/state/controller';
import { makeStoreObservable } from '../../../foundation/state/store_observable';
import type { PickedAsset } from '../../../media/kelvra_image_picker';
import type { PromiseModel } from '../../../model/promise';
import type { ToastKind } from '../../../ui/toast_utils';
import type { CheckInOutcome, CheckInRequest } from '../../state/check_ins';
import { canSubmit, dakaDesc, draftRecord, inputProblem, metricToSend, restoreDraft } from './daka_command';
import {
  clearedVeils,
  type ImageBean,
  MAX_DAKA_PHOTOS,
  moved,
  newImageBean,
  without,
  withUploadResult,
} from './daka_photos';
import { type MetricEdit, takeMetricEdit } from './metric_input';

export const PICK_REASON = '用于拍照、选择图片以完成打卡及群聊交流等场景';

export type DakaDialog = 'beans' | 'disabled' | 'failure';

interface DakaSheetUi {
  toast(kind: ToastKind, text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** "指标值格式错误" with the message and "确定". */
  metricAlert(message: string): void;
  /** Stays over the chat until answered; the sheet's closing does not close it. */
  dialog(which: DakaDialog): void;
}

export interface DakaSheetDeps {
  /** A picked photo kept in the app's files; its path. */
  keepFile(file: File): string;
  /** Compress, read the size, upload: the address or "" (an error is an attempt without an answer). */
  upload(file: File): Promise<string>;
  /** The second attempt from the kept file; "" when it failed (the reason is logged). */
  retryUpload(localPath: string): Promise<string>;
  hasFile(localPath: string): boolean;
  pickImages(reason: string, max: number): Promise<PickedAsset[]>;
  /** Sends the check-in through the chat; resolves with what its answer means. */
  checkIn(request: CheckInRequest): Promise<CheckInOutcome>;
  newConfirmId(): string;
  drafts: {
    saveDakaDraft(chatId: string, draft: DakaDraftFields): void;
    getDakaDraftForTargetDateToday(chatId: string): JsonObject;
  };
  ui: DakaSheetUi;
}

/** How a submit ended: whether the sheet closes, a draft was stored, which dialog opened. */
export interface DakaOutcome {
  close: boolean;
  draft: boolean;
  dialog?: DakaDialog;
}

const STAY: DakaOutcome = { close: false, draft: false };

/** What the answer to a sent check-in leads to. */
function outcomeFor(outcome: CheckInOutcome): DakaOutcome & { toast?: string } {
  switch (outcome.kind) {
    case 'unconfirmed':
      return { close: true, draft: true, dialog: 'failure' };
    case 'confirmed':
      return { close: true, draft: false };
    case 'not_enough_beans':
      return { close: true, draft: false, dialog: 'beans' };
    case 'disabled':
      return { close: true, draft: false, dialog: 'disabled' };
    case 'refused':
      // A refusal this client does not know: the check-in did not happen, so the input is kept.
      return { close: true, draft: outcome.keepInput, toast: outcome.message };
  }
}

type SheetStatus = 'editing' | 'submitting' | 'closed';

export class DakaSheetStore extends Controller {
  photos: ImageBean[] = [];
  desc = '';
  metricText = '';
  /** The first batch runs: both add tiles are off. */
  isUploading = false;
  isDragging = false;
  status: SheetStatus = 'editing';
  /** Photos being added and uploaded: a submit waits for every one of these. */
  private readonly work = new Set<Promise<unknown>>();
  private closed: () => void = () => {};
  /** Settles when the sheet closes. */
  private readonly closing = new Promise<void>((resolve) => {
    this.closed = resolve;
  });

  constructor(
    readonly plan: PromiseModel,
    readonly chatId: string,
    private readonly initialAssets: readonly PickedAsset[],
    private readonly deps: DakaSheetDeps,
  ) {
    super();
    makeStoreObservable(this);
  }

  get canSubmit(): boolean {
    return (
      this.status === 'editing' &&
      canSubmit(this.photos.length, this.desc, this.metricText, this.plan.hasMetric)
    );
  }

  get canAddMore(): boolean {
    return !this.isUploading && this.photos.length < MAX_DAKA_PHOTOS;
  }

  setDesc(text: string): void {
    this.desc = text;
  }

  setMetricText(text: string): void {
    this.metricText = text;
  }

  /** One edit of the measured-value field: takes what the keyboard could give; returns what the field shows. */
  editMetricText(next: MetricEdit): MetricEdit {
    const shown = takeMetricEdit(this.metricText, next, this.plan.metricDataType);
    this.metricText = shown.text;
    return shown;
  }

  setDragging(on: boolean): void {
    this.isDragging = on;
  }

  reorder(from: number, to: number): void {
    this.photos = moved(this.photos, from, to);
  }

  remove(key: number): void {
    this.photos = without(this.photos, key);
  }

  private setPhotos(next: ImageBean[]): void {
    this.photos = next;
  }

  private moveTo(next: SheetStatus): void {
    if (this.status === 'closed') return;
    this.status = next;
  }

  // ------------------------------------------------------------------ opening

  override onInit(): void {
    void this.track(this.open());
  }

  private track<T>(run: Promise<T>): Promise<T> {
    this.work.add(run);
    const done = () => this.work.delete(run);
    void run.then(done, done);
    return run;
  }

  /** Until the photos' uploads have all ended, or the sheet closed. */
  private async uploadsDone(): Promise<void> {
    while (this.uploadsRunning && !this.isClosed && this.work.size > 0) {
      await Promise.race([Promise.allSettled([...this.work]), this.closing]);
    }
  }

  /** The chat's draft of today for this plan first, then the photos just picked. */
  private async open(): Promise<void> {
    const restored = restoreDraft(
      this.plan,
      this.deps.drafts.getDakaDraftForTargetDateToday(this.chatId),
      (p) => this.deps.hasFile(p),
    );
    if (restored) {
      runInAction(() => {
        this.photos = restored.photos;
        this.desc = restored.desc;
        this.metricText = restored.metricText;
      });
    }
    const added = await this.addAssets(this.initialAssets);
    if (added.length === 0) return;
    runInAction(() => {
      this.isUploading = true;
    });
    try {
      await Promise.all(
        added.map(([key, file], i) => this.uploadOne(key, file, 'Upload error for image ' + i)),
      );
    } catch (e) {
      console.log('Background upload error: ' + String(e));
    }
    runInAction(() => {
      this.isUploading = false;
      this.photos = clearedVeils(this.photos);
    });
  }

  /** Entries for the assets with a file, up to nine photos in all. */
  private async addAssets(assets: readonly PickedAsset[]): Promise<[number, File][]> {
    const added: [number, File][] = [];
    for (const asset of assets) {
      const file = await asset.file().catch(() => undefined);
      if (!file || this.photos.length >= MAX_DAKA_PHOTOS) continue;
      const bean = newImageBean(this.deps.keepFile(file));
      this.setPhotos([...this.photos, bean]);
      added.push([bean.key, file]);
    }
    return added;
  }

  private async uploadOne(key: number, file: File, errorLabel: string): Promise<void> {
    let url: string | undefined;
    try {
      url = await this.deps.upload(file);
    } catch (e) {
      console.log(errorLabel + ': ' + String(e));
    }
    if (this.isClosed) return;
    this.setPhotos(withUploadResult(this.photos, key, url));
  }

  selectImages(): Promise<void> {
    if (!this.canAddMore) return Promise.resolve();
    return this.track(this.addPicked());
  }

  private async addPicked(): Promise<void> {
    const picked = await this.deps.pickImages(PICK_REASON, MAX_DAKA_PHOTOS - this.photos.length);
    if (picked.length === 0 || this.isClosed) return;
    const added = await this.addAssets(picked);
    await Promise.all(
      added.map(([key, file], i) => this.uploadOne(key, file, 'Upload error for additional image ' + i)),
    ).catch((e) => console.log('Additional image upload error: ' + String(e)));
  }

  override onClose(): void {
    this.moveTo('closed');
    this.closed();
    super.onClose();
  }

  // ------------------------------------------------------------------- submit

  private get uploadsRunning(): boolean {
    return this.isUploading || this.photos.some((p) => p.uploading);
  }

  /** The button's action; resolves with how the submit ended. */
  async submit(): Promise<DakaOutcome> {
    if (this.status !== 'editing') return STAY;
    const ui = this.deps.ui;
    const problem = inputProblem(this.plan, this.photos.length, this.desc, this.metricText);
    if (problem) {
      if (problem.kind === 'metric') ui.metricAlert(problem.text);
      else ui.toast('warning', problem.text);
      return STAY;
    }
    this.moveTo('submitting');
    const desc = this.desc;
    const metricText = this.metricText;
    let outcome: DakaOutcome & { toast?: string };
    ui.showLoading();
    let loading = true;
    try {
      if (!this.uploadsRunning) {
        ui.dismissLoading();
        loading = false;
      }
      await this.uploadsDone();
      // Closed while waiting: nothing is sent and nothing is said.
      if (this.isClosed) return STAY;
      outcome = await this.perform(desc, metricText);
    } catch (e) {
      ui.toast('error', '发布失败: ' + errorText(e) + ', 请重试');
      outcome = STAY;
    } finally {
      if (loading) ui.dismissLoading();
    }
    // The view follows the status at once: the sheet goes first, so what the
    // answer opens stays over the chat.
    this.moveTo(outcome.close ? 'closed' : 'editing');
    if (outcome.dialog) ui.dialog(outcome.dialog);
    if (outcome.toast !== undefined) ui.toast('error', outcome.toast);
    return { close: outcome.close, draft: outcome.draft, dialog: outcome.dialog };
  }

  /** Retry, send, act on the answer. Errors before the command went out reach the caller. */
  private async perform(desc: string, metricText: string): Promise<DakaOutcome & { toast?: string }> {
    const ui = this.deps.ui;
    if (this.photos.some((p) => p.url === '')) {
      ui.toast('info', '检测到图片上传失败，正在重试...');
      await this.retryFailedImageUploads();
      if (this.photos.some((p) => p.url === '')) {
        // The sheet stays open with everything the member put in.
        ui.toast('error', '图片上传失败，请检查网络后重试');
        return STAY;
      }
      ui.toast('success', '图片重试上传成功！');
    }
    const photos = this.photos;
    const urls = photos.map((p) => p.url);
    try {
      const answer = await this.deps.checkIn({
        promiseId: this.plan.id,
        imageUrls: urls,
        desc: dakaDesc(this.plan, desc),
        confirmId: this.deps.newConfirmId(),
        metricValue: metricToSend(this.plan, metricText),
      });
      const out = outcomeFor(answer);
      if (out.draft)
        this.deps.drafts.saveDakaDraft(this.chatId, draftRecord(this.plan, photos, desc, metricText));
      return out;
    } catch (e) {
      // Whether it went out is unknown: the input is kept as a draft.
      this.deps.drafts.saveDakaDraft(this.chatId, draftRecord(this.plan, photos, desc, metricText));
      return { close: true, draft: true, toast: '发布失败: ' + errorText(e) };
    }
  }

  private async retryFailedImageUploads(): Promise<void> {
    const failed = this.photos.filter((p) => p.url === '');
    await Promise.all(
      failed.map(async (p) => {
        let url = '';
        try {
          url = await this.deps.retryUpload(p.localPath);
        } catch (e) {
          console.log('重试上传异常: ' + String(e));
        }
        if (url !== '' && !this.isClosed) this.setPhotos(withUploadResult(this.photos, p.key, url));
      }),
    );
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
