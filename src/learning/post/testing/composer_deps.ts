// The composer's deps for tests: a gallery that answers what the test put in
// it, addresses that are only names, the spinner and the navigation written
// down, the real repository and uploads unless a test replaces them.
import { type FakeNav, fakeNav } from '../../../foundation/state/testing/fake_nav';
import type { PickedAsset } from '../../../media/kelvra_image_picker';
import { LearningEventBus } from '../../learning_event_bus';
import { MediaBean } from '../../media_bean';
import { defaultPostLearningDeps, type PostLearningDeps } from '../post_learning_store';

export interface ComposerTestDeps extends PostLearningDeps {
  nav: FakeNav;
  /** The picker's next answers, in order; an empty one is a picker left without confirming. */
  picks: PickedAsset[][];
  /** What each pick was handed as already picked. */
  preselected: (readonly PickedAsset[])[];
  /** The addresses still held. */
  held: Set<string>;
  loadings: number;
  theBus: LearningEventBus;
}

const FRAME = new Uint8Array([0xff, 0xd8, 0xff]);

export function composerDeps(over: Partial<Omit<PostLearningDeps, 'nav'>> = {}): ComposerTestDeps {
  let n = 0;
  const d: ComposerTestDeps = {
    ...defaultPostLearningDeps,
    nav: fakeNav(),
    picks: [],
    preselected: [],
    held: new Set(),
    loadings: 0,
    theBus: new LearningEventBus(),
    pick: async (selection) => {
      d.preselected.push(selection);
      return d.picks.shift() ?? [];
    },
    // A video's first frame without decoding it: the browser is not here.
    mediumOf: async (a) => {
      const file = await a.file();
      if (!file) return undefined;
      return a.type === 'video' ? new MediaBean(file, true, 0, false, FRAME) : new MediaBean(file, false);
    },
    showLoading: () => {
      d.loadings += 1;
    },
    bus: () => d.theBus,
    keepFile: (file) => {
      const path = `blob:${++n}:${file.name}`;
      d.held.add(path);
      return path;
    },
    releaseFile: (path) => {
      d.held.delete(path);
    },
    ...over,
  };
  return d;
}

/** A gallery item; without bytes it has no file. */
export function asset(name: string, type: 'image' | 'video' = 'image', hasFile = true): PickedAsset {
  const file = new File([new Uint8Array([1, 2, 3])], name, {
    type: type === 'video' ? 'video/mp4' : 'image/jpeg',
  });
  return { type, file: async () => (hasFile ? file : undefined) };
}
