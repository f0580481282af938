// What a feed's comment bar is writing to: the item it comments on and the
// comment it answers, and the taps on the list that open or close the bar.
// The field loses its focus to a press before the tap arrives, so a tap
// reads what the bar was at the press.
import type { Comment } from '../../model/comment';
import type { CommentBarStore } from './comment_bar_store';

export class CommentTarget<T> {
  item: T | undefined = undefined;
  answered: Comment | undefined = undefined;
  private focusedAtPress = false;

  constructor(private readonly bar: CommentBarStore) {}

  /** A press on the list began. */
  pressStarted(): void {
    this.focusedAtPress = this.bar.focused;
  }

  /** The item's comment icon (no comment) or a tap on a comment row (a reply to it). */
  open(item: T, answered: Comment | undefined): void {
    if (this.hadFocus()) {
      this.bar.close();
      return;
    }
    this.item = item;
    this.answered = answered;
    this.bar.open(answered);
  }

  /** A tap on a row: closes the panel, else takes the field's focus away; true when it did either. */
  dismiss(): boolean {
    const had = this.hadFocus();
    if (this.bar.emojiOpen || had) {
      this.bar.close();
      return true;
    }
    return false;
  }

  private hadFocus(): boolean {
    const had = this.focusedAtPress || this.bar.focused;
    this.focusedAtPress = false;
    return had;
  }
}
