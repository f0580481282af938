// The image dialogs offered once at start: the annual report while the
// service offers it and until it is opened once, then the invite-friends
// dialog until it is opened once. At most one per launch, none for a user who
// signed up in this run.
import { BuildConfig } from '../config';
import { WebUrls } from '../foundation/extensions/web_urls';
import { asObject, reqBool } from '../foundation/json';
import { Api } from '../foundation/network/api';
import {
  AnnualReportDialogViewed,
  InviteFriendsDialogViewed,
} from '../foundation/storage/boolean_preference';

export interface StartupImageDialog {
  kind: 'annual_report' | 'invite_friends';
  imageUrl: string;
  /** A page of the service, opened in the in-app browser. */
  link: string;
  /** Set when the dialog is opened (its image or its close icon tapped). */
  flag: AnnualReportDialogViewed | InviteFriendsDialogViewed;
}

export function annualReportDialog(): StartupImageDialog {
  return {
    kind: 'annual_report',
    imageUrl: WebUrls.join(BuildConfig.storageOrigin, 'webimages/annual_report.png'),
    link: '/h5/pages/2024_annual_report/index.html',
    flag: new AnnualReportDialogViewed(),
  };
}

function inviteFriendsDialog(): StartupImageDialog {
  return {
    kind: 'invite_friends',
    imageUrl: WebUrls.join(BuildConfig.storageOrigin, 'misc/activities/invite_event_box.png'),
    link: '/h5/invite_friends.html',
    flag: new InviteFriendsDialogViewed(),
  };
}

/** The boolean under "data"; the status of the answer is not looked at. */
export async function getShouldShowAnnualReportDialog(): Promise<boolean> {
  const res = await Api.get('/annual_report/should_show_annual_report');
  return reqBool(asObject(JSON.parse(res.body), 'answer'), 'data');
}

export interface StartupDialogDeps {
  isNewUser: () => boolean;
  shouldShowAnnualReport: () => Promise<boolean>;
  show: (dialog: StartupImageDialog) => void;
  report: (error: unknown) => void;
}

/** Decides and shows at most one dialog; answers which one. */
export async function startShowDialog(
  deps: StartupDialogDeps,
): Promise<StartupImageDialog['kind'] | undefined> {
  if (deps.isNewUser()) return undefined;
  await new InviteFriendsDialogViewed().loadValue();
  await new AnnualReportDialogViewed().loadValue();
  let offered: boolean;
  try {
    offered = await deps.shouldShowAnnualReport();
  } catch (e) {
    deps.report(e);
    return undefined;
  }
  let dialog: StartupImageDialog | undefined;
  if (!AnnualReportDialogViewed.hasOpenAnnualReportDialog.get() && offered) dialog = annualReportDialog();
  else if (!InviteFriendsDialogViewed.hasOpenInviteFriendsDialog.get()) dialog = inviteFriendsDialog();
  if (dialog) deps.show(dialog);
  return dialog?.kind;
}
