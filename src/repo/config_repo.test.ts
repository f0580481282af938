/*
 * Checks how the feature switches are read from "/config", which value a missing or null switch
 * takes, and what readers see before and after an answer. The configuration lives in a variable of
 * the module, not in a ConfigRepo instance, so tests create new repositories freely and still
 * share it. That is also why it has to be reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeFetch, stubFetch } from '../home/testing/fake_fetch';
import { AppConfig, AppConfigUtils, ConfigRepo } from './config_repo';

describe('ConfigRepo and AppConfig', () => {
  let f: FakeFetch;
  beforeEach(() => {
    // Without this, the test of the defaults would find the configuration stored by an earlier
    // test.
    ConfigRepo.resetForTests();
    f = stubFetch();
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['an empty object', {}, [false, false, false, false, false, true]],
    [
      'nulls',
      { app_store_reviewing: null, show_privacy_settings: null },
      [false, false, false, false, false, true],
    ],
    ['app_store_reviewing false', { app_store_reviewing: false }, [false, false, false, false, false, false]],
    [
      'every switch on',
      {
        show_daka_stats_on_member_profile_setting: true,
        show_destroy_account_entry: true,
        show_block_nonfriend_message_setting: true,
        show_activity_center_entry: true,
        show_privacy_settings: true,
        app_store_reviewing: true,
      },
      [true, true, true, true, true, true],
    ],
  ])('"/config" answering %s is stored', async (_name, data, expected) => {
    f.answer('GET', '/config', { body: { code: 0, data } });
    const c = await new ConfigRepo().getAppConfig();
    // The expected values are matched by position, in the order the shape declares its switches,
    // with appStoreReviewing last. It is the one switch that defaults to true, hence the final
    // true for an empty object.
    expect(Object.values(c.toJson())).toEqual(expected);
    expect(ConfigRepo.lastConfig).toBe(c);
    expect(AppConfigUtils.getAppConfig()).toBe(c);
  });

  it('does not look at the status', async () => {
    // The repository parses the body whatever the status, so a 500 that carries valid switches
    // still counts as an answer.
    f.answer('GET', '/config', { status: 500, body: { data: { show_activity_center_entry: true } } });
    expect((await new ConfigRepo().getAppConfig()).showActivityCenterEntry).toBe(true);
  });

  it.each([
    ['a body that is not JSON', { raw: '<html>' }],
    ['"data" that is not an object', { body: { data: [1] } }],
    ['no "data"', { body: { code: 0 } }],
    ['a switch that is no yes/no', { body: { data: { show_privacy_settings: 'yes' } } }],
  ])('fails on %s and keeps the stored configuration', async (_name, answer) => {
    f.answer('GET', '/config', { body: { data: { show_privacy_settings: true } } });
    const first = await new ConfigRepo().getAppConfig();
    // This replaces the first answer for the same path. The repository assigns the stored value
    // only after decoding succeeds, so a failure at either parsing or decoding leaves the first
    // object in place, which toBe checks by identity.
    f.answer('GET', '/config', answer);
    await expect(new ConfigRepo().getAppConfig()).rejects.toThrow();
    expect(ConfigRepo.lastConfig).toBe(first);
  });

  it('gives fresh defaults before the first answer, without storing them', () => {
    const d = AppConfigUtils.getAppConfig();
    expect(d).toEqual(AppConfig.fromJson({}));
    expect(d.appStoreReviewing).toBe(true);
    expect(ConfigRepo.lastConfig).toBeUndefined();
  });

  it('writes what it reads', () => {
    // Every switch here is the opposite of its default. A key lost or misnamed by toJson would
    // come back as its default and break the comparison.
    const flipped = AppConfig.fromJson({
      show_daka_stats_on_member_profile_setting: true,
      show_destroy_account_entry: true,
      show_block_nonfriend_message_setting: true,
      show_activity_center_entry: true,
      show_privacy_settings: true,
      app_store_reviewing: false,
    });
    expect(AppConfig.fromJson(flipped.toJson())).toEqual(flipped);
    expect(new AppConfig({}).toJson()).toMatchObject({
      app_store_reviewing: true,
      show_privacy_settings: false,
    });
  });
});
