// Session replay. The recording service is not reachable here; the adapter
// keeps what a recorder needs to know (project, user, whether it runs) so that
// the root can be wrapped exactly when a session existed at launch.

export interface SessionReplayConfig {
  projectId: string;
  userId?: string;
  logs: boolean;
  /** What is typed into text fields (phone numbers, codes) never reaches a recording. */
  maskAllTextInputs: boolean;
}

export interface SessionReplayAdapter {
  start(config: SessionReplayConfig): void;
  stop(): void;
  readonly running: boolean;
  readonly config?: SessionReplayConfig;
}

export function webSessionReplay(): SessionReplayAdapter {
  const state: { running: boolean; config?: SessionReplayConfig } = { running: false };
  return {
    get running() {
      return state.running;
    },
    get config() {
      return state.config;
    },
    start(config) {
      state.config = config;
      state.running = true;
    },
    stop() {
      state.running = false;
    },
  };
}
