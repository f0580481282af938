// The open chat's input as the composer edits it: the raw text and the
// members it mentions, changed together. Kept by the conversation, which
// stores the text as the chat's draft.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Mention } from '../composer/composer_text';

export class ChatInput {
  text = '';
  mentions: Mention[] = [];

  constructor() {
    makeObservable(this, { text: observable, mentions: observableRef });
  }

  set(text: string, mentions: Mention[] = this.mentions): void {
    runInAction(() => {
      this.text = text;
      this.mentions = mentions;
    });
  }
}
