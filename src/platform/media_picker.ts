// Choosing files: the system's chooser through a file input, and the camera
// through a file input with `capture`. Nothing is uploaded or read here.

interface FileRequest {
  /** The types offered, as a file input's "accept" (e.g. "image/*"). */
  accept: string;
  multiple: boolean;
  /** Take a new photo with the camera instead of choosing a file. */
  capture?: boolean;
}

export interface MediaFiles {
  /** The chosen files; empty when the chooser was closed. */
  chooseFiles(request: FileRequest): Promise<File[]>;
  /** The picker's own check of photo-library access (read and write). */
  requestLibraryAccess(): Promise<'authorized' | 'limited' | 'denied'>;
  /** A short vibration, where the device has one. */
  haptic(): void;
  /** A video's length in seconds; NaN when it cannot be read. */
  videoSeconds(file: File): Promise<number>;
}

function readVideoSeconds(file: File): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = (s: number) => {
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      resolve(s);
    };
    const timer = setTimeout(() => done(Number.NaN), 5000);
    v.preload = 'metadata';
    v.onloadedmetadata = () => done(v.duration);
    v.onerror = () => done(Number.NaN);
    v.src = url;
  });
}

export function webMediaFiles(): MediaFiles {
  return {
    chooseFiles(request) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = request.accept;
        input.multiple = request.multiple;
        if (request.capture) input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let done = false;
        const finish = (files: File[]) => {
          if (done) return;
          done = true;
          input.remove();
          resolve(files);
        };
        input.addEventListener('change', () => finish([...(input.files ?? [])]));
        // Closing the chooser without a choice.
        input.addEventListener('cancel', () => finish([]));
        document.body.appendChild(input);
        input.click();
      });
    },
    async requestLibraryAccess() {
      return 'authorized';
    },
    haptic() {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
    },
    videoSeconds: readVideoSeconds,
  };
}

/** Scripted choices for tests: each request takes the next answer (empty when none is left). */
export function fakeMediaFiles(
  answers: File[][] = [],
  access: 'authorized' | 'limited' | 'denied' = 'authorized',
  seconds: (file: File) => number = () => Number.NaN,
) {
  const requests: FileRequest[] = [];
  const fake: MediaFiles & { requests: FileRequest[]; answers: File[][]; haptics: number } = {
    requests,
    answers,
    haptics: 0,
    async chooseFiles(request) {
      requests.push(request);
      return answers.shift() ?? [];
    },
    async requestLibraryAccess() {
      return access;
    },
    haptic() {
      fake.haptics++;
    },
    async videoSeconds(file) {
      return seconds(file);
    },
  };
  return fake;
}
