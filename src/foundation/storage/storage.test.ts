/*
 * Checks stored values at three levels: the raw tagged entries, LocalStorage's JSON and yes/no
 * access, and the flag classes built on them, with the widget token's round trip at the end. The
 * preference tests share the one `preferences` object, and `reset` with a memory backend gives a
 * test a known start. A second `reset` with the same backend plays a restart: the memory copy
 * goes, the persisted entries stay. The flags' observables belong to the classes, so `reset` does
 * not touch them.
 */
import { describe, expect, it } from 'vitest';
import { s } from '../shape';
import {
  AnnualReportDialogViewed,
  ChatMessageMuteGuideShowed,
  ChatMoreActionRedDotShowed,
  DakaAudioConfig,
  DakaAudioSwitchButtonSettingViewed,
  FirstBloodActivityShowed,
  InviteFriendsDialogViewed,
  SeparateSendButtonConfig,
  SeparateSendButtonTipViewed,
  WeeklyDakaRulesRead,
} from './boolean_preference';
import { LocalStorage } from './local_storage';
import { memoryBackend, preferences } from './preference_store';
import { getWidgetTokenForIOS, saveTokenToWidgetForIOS } from './secure_storage';

describe('LocalStorage', () => {
  // `set` stores the JSON text "true" tagged as a text, and the yes/no reader accepts only entries
  // tagged as a yes/no. It therefore falls back to the default, while `get` parses the text and
  // gives true.
  it('getBool of a key written by set gives the default', async () => {
    await LocalStorage.set('k', true);
    expect(await LocalStorage.getBool('k')).toBe(false);
    expect(await LocalStorage.getBool('k', { defaultValue: true })).toBe(true);
    expect(await LocalStorage.get('k')).toBe(true);
  });

  // The two failures differ: "not json{" is found but does not parse, while the yes/no is refused
  // by its tag before any parsing starts.
  it('get of text that is not JSON, or of a yes/no, gives nothing', async () => {
    await LocalStorage.setString('t', 'not json{');
    await LocalStorage.setBool('b', true);
    expect(await LocalStorage.get('t')).toBeUndefined();
    expect(await LocalStorage.get('b')).toBeUndefined();
    expect(await LocalStorage.get('missing')).toBeUndefined();
  });

  // Each row gives a name, a step that stores something, and what the shape reader must return. A
  // stored null is not the same as a missing key: `get` returns null, which goes on to the shape
  // and is refused there.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a yes/no', () => LocalStorage.set('k', false), false],
    ['nothing stored', async () => undefined, undefined],
    ['a value of another shape', () => LocalStorage.set('k', 'false'), undefined],
    ['a stored null', () => LocalStorage.set('k', null), undefined],
    ['text that is not JSON', () => LocalStorage.setString('k', 'tru'), undefined],
    ['a yes/no stored as such', () => LocalStorage.setBool('k', true), undefined],
  ])('read by a shape: %s', async (_name, store, expected) => {
    // The rows share the key `k`, so without a fresh backend the "nothing stored" row would read
    // the false left by the row before it.
    preferences.reset(memoryBackend());
    await store();
    expect(await LocalStorage.read('k', s.bool)).toBe(expected);
  });

  it('writes models through their JSON form and survives a reload', async () => {
    const backend = memoryBackend();
    preferences.reset(backend);
    await LocalStorage.set('m', { toJson: () => ({ id: 1 }) });
    await LocalStorage.setBool('flag', true);
    // Drops the memory copy but keeps the backend, so the reads below can only succeed from what
    // was really persisted.
    preferences.reset(backend);
    await LocalStorage.load();
    expect(await LocalStorage.get('m')).toEqual({ id: 1 });
    expect(await LocalStorage.getBool('flag')).toBe(true);
    await LocalStorage.remove('m');
    expect(await LocalStorage.get('m')).toBeUndefined();
  });

  // Each row gives the raw entry, then the expected text and the expected yes/no. Kind and value
  // must agree: a "b" tag with the text "true" is refused, not converted.
  it.each<[string, string, string | undefined, boolean | undefined]>([
    ['a text', '{"t":"s","v":"x"}', 'x', undefined],
    ['a yes/no', '{"t":"b","v":false}', undefined, false],
    ['no JSON', '{not json', undefined, undefined],
    ['JSON null', 'null', undefined, undefined],
    ['an unknown kind', '{"t":"n","v":1}', undefined, undefined],
    ['a text tagged as a yes/no', '{"t":"b","v":"true"}', undefined, undefined],
    ['a yes/no tagged as a text', '{"t":"s","v":true}', undefined, undefined],
    ['no value', '{"t":"s"}', undefined, undefined],
  ])('a stored entry of %s', (_name, raw, text, yes) => {
    preferences.reset(memoryBackend({ k: raw }));
    expect([preferences.getString('k'), preferences.getBool('k')]).toEqual([text, yes]);
    // A damaged entry is left out while loading, so `has` reports it as absent too, not just the
    // typed getters.
    expect(preferences.has('k')).toBe(text !== undefined || yes !== undefined);
  });

  it('writes entries in the form earlier versions read', () => {
    const backend = memoryBackend();
    preferences.reset(backend);
    preferences.setString('t', '草稿');
    preferences.setBool('b', true);
    // Compares the exact strings, so even swapping the order of `t` and `v` fails. The keys are
    // bare here because the "pref:" prefix is added by the browser backend alone.
    expect(Object.fromEntries(backend.items)).toEqual({ t: '{"t":"s","v":"草稿"}', b: '{"t":"b","v":true}' });
  });
});

describe('flags', () => {
  it('keep the keys earlier versions stored them under', () => {
    // The order of this list must match the expected keys below. A changed key would leave the
    // value stored under the old one unread, and the flag would go back to its default.
    const keys = [
      new AnnualReportDialogViewed(),
      new InviteFriendsDialogViewed(),
      new ChatMessageMuteGuideShowed(),
      new DakaAudioSwitchButtonSettingViewed(),
      new SeparateSendButtonTipViewed(),
      new WeeklyDakaRulesRead(),
      new FirstBloodActivityShowed(),
      new DakaAudioConfig(),
      new SeparateSendButtonConfig(),
      new ChatMoreActionRedDotShowed(),
    ].map((f) => f.key);
    expect(keys).toEqual([
      'hasOpenAnnualReportDialog',
      'hasOpenInviteFriendsDialog',
      'chat_message_mute_guide_showed',
      'DakaAudioSwitchButtonSettingViewed',
      'separate_send_button_tip_viewed',
      'weekly_daka_rules_read',
      'first_blood_activity_showed',
      'daka_audio_play_switch',
      'separate_send_button',
      'chat_more_action_red_dot_showed',
    ]);
  });

  // Nothing is reset here; the defaults show through because the tests above write only keys that
  // no flag uses.
  it('fresh install: the two switches are on, every other flag off', async () => {
    const on = [new DakaAudioConfig(), new SeparateSendButtonConfig()];
    const off = [
      new AnnualReportDialogViewed(),
      new InviteFriendsDialogViewed(),
      new ChatMessageMuteGuideShowed(),
      new DakaAudioSwitchButtonSettingViewed(),
      new SeparateSendButtonTipViewed(),
      new WeeklyDakaRulesRead(),
      new FirstBloodActivityShowed(),
    ];
    for (const f of on) expect(await f.positive()).toBe(true);
    for (const f of off) expect(await f.positive()).toBe(false);
  });

  it('a tip shows until set, at once and after a restart', async () => {
    const backend = memoryBackend();
    preferences.reset(backend);
    // With nothing stored the flag is false, and a tip's observable takes the opposite, so it
    // becomes true. `setPositive` then turns it false and stores true.
    await new ChatMessageMuteGuideShowed().loadValue();
    expect(ChatMessageMuteGuideShowed.shouldShow.get()).toBe(true);
    await new ChatMessageMuteGuideShowed().setPositive();
    expect(ChatMessageMuteGuideShowed.shouldShow.get()).toBe(false);
    preferences.reset(backend);
    await new ChatMessageMuteGuideShowed().loadValue();
    expect(ChatMessageMuteGuideShowed.shouldShow.get()).toBe(false);
  });

  // Both classes name their observable `showTip`, but each has its own box; with a shared one,
  // setting the second flag would hide the first tip as well.
  it('the two showTip observables are separate values', async () => {
    await new DakaAudioSwitchButtonSettingViewed().loadValue();
    await new SeparateSendButtonTipViewed().loadValue();
    await new SeparateSendButtonTipViewed().setPositive();
    expect(DakaAudioSwitchButtonSettingViewed.showTip.get()).toBe(true);
    expect(SeparateSendButtonTipViewed.showTip.get()).toBe(false);
  });

  it('a dialog flag sets its observable and stores true', async () => {
    await new AnnualReportDialogViewed().setPositive();
    expect(AnnualReportDialogViewed.hasOpenAnnualReportDialog.get()).toBe(true);
    expect(await new AnnualReportDialogViewed().positive()).toBe(true);
  });

  // Guards the use of `??` on both paths: an explicit false is neither replaced by true when
  // written nor by the switch's default of true when read.
  it('a switch turned off stays off', async () => {
    await new DakaAudioConfig().setPositive({ positive: false });
    expect(await new DakaAudioConfig().positive()).toBe(false);
  });

  it('the chat red-dot flag is written and read as a yes/no, so the stored value counts', async () => {
    const f = new ChatMoreActionRedDotShowed();
    expect(await f.positive()).toBe(true);
    await f.setPositive({ positive: false });
    expect(await f.positive()).toBe(false);
  });
});

describe('secure store', () => {
  it('keeps the widgets copy of the token', async () => {
    expect(await getWidgetTokenForIOS()).toBeUndefined();
    await saveTokenToWidgetForIOS('t1');
    expect(await getWidgetTokenForIOS()).toBe('t1');
  });
});
