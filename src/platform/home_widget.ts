// The home-screen widget bridge: the widgets are programs of the phone that
// read texts from a store shared with the app and redraw when asked. This
// machine has no widgets, so the web build keeps what it is given in memory
// and records the recent calls, which is also what tests look at.

/** One widget provider, addressed on Android by class name or qualified name, on iOS by kind. */
export interface HomeWidgetTarget {
  name: string;
  androidName?: string;
  qualifiedAndroidName?: string;
  iOSName?: string;
}

export interface HomeWidgetBridge {
  /** Selects the shared store (the app group) that later calls address. */
  setAppGroupId(groupId: string): Promise<void>;
  /** Writes a text under a key of the shared store. */
  saveWidgetData(key: string, value: string): Promise<void>;
  /** The text under a key, or undefined. */
  getWidgetData(key: string): Promise<string | undefined>;
  /** Asks the platform to redraw one provider's widgets. */
  updateWidget(target: HomeWidgetTarget): Promise<void>;
}

type HomeWidgetCall =
  | { kind: 'setAppGroupId'; groupId: string }
  | { kind: 'save'; key: string; value: string }
  | { kind: 'update'; target: HomeWidgetTarget };

/** The calls kept: the bridge lives as long as the page, and every plans refresh adds some. */
const LIMIT = 200;

/** Keeps the shared store in memory and records the recent calls in order. */
class RecordingHomeWidget implements HomeWidgetBridge {
  readonly values = new Map<string, string>();
  readonly calls: HomeWidgetCall[] = [];
  groupId: string | undefined;

  private record(call: HomeWidgetCall): void {
    this.calls.push(call);
    if (this.calls.length > LIMIT) this.calls.shift();
  }

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
    this.record({ kind: 'setAppGroupId', groupId });
  }

  async saveWidgetData(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.record({ kind: 'save', key, value });
  }

  async getWidgetData(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async updateWidget(target: HomeWidgetTarget): Promise<void> {
    this.record({ kind: 'update', target });
  }

  /** The names of the providers asked to redraw, in order. */
  get updatedNames(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'update' ? [c.target.name] : []));
  }
}

export function webHomeWidget(): HomeWidgetBridge {
  return new RecordingHomeWidget();
}

/** The recording bridge with switchable failures (tests). */
export class FakeHomeWidget extends RecordingHomeWidget {
  failSaves = false;

  override async saveWidgetData(key: string, value: string): Promise<void> {
    if (this.failSaves) throw new Error('widget store refused');
    return super.saveWidgetData(key, value);
  }
}
