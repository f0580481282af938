// A medium for the learning composer, and what opens the composer.

export class MediaBean {
  constructor(
    public file: File,
    public isVideo: boolean,
    /** Where the drag-sort grid places it. */
    public position = 0,
    public dragging = false,
  ) {}
}

export class PostLearningArguments {
  constructor(public imageBean?: MediaBean) {}
}
