// What the entry point decides once per launch: whether the root is wrapped in
// the session-replay view, and for which user.
import { BuildConfig } from './config';
import type { SessionReplayConfig } from './platform/session_replay';

/** The replay set-up for a launch, or undefined when nobody is signed in at launch. */
export function replayConfigForLaunch(
  signedIn: boolean,
  userId: string | undefined,
): SessionReplayConfig | undefined {
  if (!signedIn) return undefined;
  return {
    projectId: BuildConfig.sessionReplayProjectId,
    userId: userId?.toLowerCase(),
    logs: false,
    maskAllTextInputs: true,
  };
}
