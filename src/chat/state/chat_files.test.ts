/*
 * Checks which kept files outlive a chat's close and a session's end, by asking `FileUtils`
 * whether it still has each address. Each test gets its `ChatFiles` through a signed-in session,
 * so the release tied to the session's end runs with `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileUtils } from '../../media/file_utils';
import { signedInSession } from '../../session/testing/signed_in';
import { chatFiles } from './chat_files';

/**
 * Counts on across the tests, so the stub never hands out the same address twice.
 */
let made = 0;
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

describe("a chat's files", () => {
  it("go when the chat closes, but for those its check-in draft names; the other chat's stay", () => {
    const session = signedInSession();
    const files = chatFiles(session);
    const [sent, drafted] = [files.keep('c1', photo('a.jpg')), files.keep('c1', photo('b.jpg'))];
    const other = files.keep('c2', photo('c.jpg'));
    files.release('c1', [drafted]);
    expect([sent, drafted, other].map((p) => FileUtils.has(p))).toEqual([false, true, true]);
    // The draft's file is still the chat's: a later close without the draft lets it go.
    files.release('c1', []);
    expect(FileUtils.has(drafted)).toBe(false);
    session.dispose();
  });

  it('all go with the session, those of drafts and of open chats included', () => {
    const session = signedInSession();
    const files = chatFiles(session);
    const paths = [files.keep('c1', photo('a.jpg')), files.adopt('c2', FileUtils.keep(photo('t.jpg')))];
    // Both paths are named as kept, so this close deletes nothing and only the session's end can
    // make the checks below false.
    files.release('c1', paths);
    session.dispose();
    expect(paths.map((p) => FileUtils.has(p))).toEqual([false, false]);
  });
});
