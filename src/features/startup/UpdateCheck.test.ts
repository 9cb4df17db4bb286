/*
 * Pins down how `UpdateCheck.fromJson` turns decoded JSON into objects: a full reply, replies with
 * gaps, and replies it must refuse. The `release` record feeds the full case, and the refusals
 * about a nested key spread it with that one key replaced, so the failure can come from nothing
 * else.
 */
import { AppUpdate, UpdateCheck } from './UpdateCheck';

const release = {
  changelog: 'a|b',
  build_number: 47,
  release_date: '1 Jan',
  version_name: '1.5.12',
  is_deprecated: 0,
};

describe('UpdateCheck.fromJson', () => {
  it('reads every key', () => {
    const check = UpdateCheck.fromJson({ appUpdate: release, isDeviceChanged: 0, user_id: 101 });
    expect(check).toEqual(new UpdateCheck(new AppUpdate('a|b', 47, '1 Jan', '1.5.12', 0), 0, 101));
  });

  it('reads absent and null keys as null', () => {
    expect(UpdateCheck.fromJson({ appUpdate: null })).toEqual(new UpdateCheck(null, null, null));
    // An empty object still counts as an update: it gives an `AppUpdate` full of nulls, not a null
    // `appUpdate`.
    expect(UpdateCheck.fromJson({ appUpdate: {} }).appUpdate).toEqual(
      new AppUpdate(null, null, null, null, null),
    );
  });

  it.each([
    ['a list', []],
    ['a text', '{}'],
    ['null', null],
    ['"user_id" as text', { appUpdate: release, user_id: '101' }],
    ['"user_id" as a fraction', { appUpdate: release, user_id: 1.5 }],
    ['"isDeviceChanged" as a boolean', { appUpdate: release, isDeviceChanged: true, user_id: 1 }],
    ['"appUpdate" as a list', { appUpdate: [release], user_id: 1 }],
    ['"build_number" as text', { appUpdate: { ...release, build_number: '47' }, user_id: 1 }],
    ['"is_deprecated" as a boolean', { appUpdate: { ...release, is_deprecated: false }, user_id: 1 }],
    ['"changelog" as a number', { appUpdate: { ...release, changelog: 3 }, user_id: 1 }],
    ['"version_name" as a number', { appUpdate: { ...release, version_name: 1.5 }, user_id: 1 }],
    ['"release_date" as an object', { appUpdate: { ...release, release_date: {} }, user_id: 1 }],
  ])('refuses %s', (_name, json) => {
    // The arrow delays the call so that `expect` can catch the throw; the error's class is
    // checked, its message is not.
    expect(() => UpdateCheck.fromJson(json)).toThrow(TypeError);
  });
});
