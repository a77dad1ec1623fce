/*
 * Checks how the session record is restored from storage, changed in memory and written back,
 * using an in-memory store. Creating the provider starts its storage read at once, so a test fills
 * the store or arms a failure before `create()` to affect that read. It then waits with `settle()`
 * before looking at what was restored.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-stores';
import { settle } from '../../testing/test-app';
import { SessionDataProvider } from './session-data.provider';

const STORED = { token: 'tok', userId: '7', sensorId: 'RD1001', role: 'USER', deviceId: 'push-old' };
const EMPTY = { token: '', userId: '', sensorId: '', role: '', deviceId: '' };

describe('SessionDataProvider', () => {
  let store: MemoryKeyValueStore;

  // Called inside each test and not in `beforeEach`, because the store must be prepared before the
  // provider's constructor reads it.
  function create(): SessionDataProvider {
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    return TestBed.inject(SessionDataProvider);
  }

  beforeEach(() => {
    store = new MemoryKeyValueStore();
  });

  it('starts with five empty members, and the storage read gives that same live record when nothing is stored', async () => {
    const provider = create();
    await settle();
    expect(provider.getSessionData()).toEqual(EMPTY);
    // `toBe` compares identity: with nothing stored, the caller gets the live record itself and
    // not a copy.
    expect(await provider.getDataFromStorage()).toBe(provider.getSessionData());
  });

  // `early` is taken before the read has finished. It ends up filled because the restore assigns
  // member by member and never replaces the object.
  it('restores into the record that holders already have', async () => {
    store.values.set('loginData', STORED);
    const provider = create();
    const early = provider.getSessionData();
    await settle();
    expect(early).toEqual(STORED);
  });

  it('keeps members set before the stored record arrived, which are newer', async () => {
    store.values.set('loginData', STORED);
    // Holding the read back keeps the provider in its unrestored state, so `setDeviceId` marks
    // `deviceId` as newer. The restore then skips that member and fills the other four.
    store.holdReads = true;
    const provider = create();
    provider.setDeviceId('push-new');
    store.release();
    await settle();
    expect(provider.getSessionData()).toEqual({ ...STORED, deviceId: 'push-new' });
  });

  it('a failed read at creation logs and leaves the record empty', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store.failNextGet = true;
    const provider = create();
    await settle();
    expect(log).toHaveBeenCalledWith('An error has occured!');
    expect(provider.getSessionData()).toEqual(EMPTY);
  });

  it('a failed storage read rejects after logging', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const provider = create();
    await settle();
    // Armed only after the constructor's own read has settled, so that the failure hits
    // `getDataFromStorage`, which rethrows where the constructor only logs.
    store.failNextGet = true;
    await expect(provider.getDataFromStorage()).rejects.toThrow();
    expect(log).toHaveBeenCalledWith('An error has occured!');
  });

  it.each([
    ['a text', 'garbage'],
    ['a list', ['tok']],
    ['null', null],
  ])('a stored record that is %s is treated as nothing stored', async (_, stored) => {
    store.values.set('loginData', stored);
    const provider = create();
    await settle();
    expect(provider.getSessionData()).toEqual(EMPTY);
    expect(await provider.getDataFromStorage()).toBe(provider.getSessionData());
  });

  // The number 7 becomes `'7'`, while the object, the null and the absent `deviceId` all read as
  // empty text.
  it('reads numbers as text and members of other kinds as empty', async () => {
    store.values.set('loginData', { token: 'tok', userId: 7, sensorId: { id: 1 }, role: null });
    const provider = create();
    await settle();
    expect(provider.getSessionData()).toEqual({ ...EMPTY, token: 'tok', userId: '7' });
  });

  // `setData` stores a copy of the record as it is at that moment, with `deviceId` still empty.
  // The two later setters touch only the live record, so the stored sensor stays `RD1001` while
  // the live one is `42`.
  it('persists only on setData: device and sensor changes stay in the live record', async () => {
    const provider = create();
    await settle();
    provider.setData('tok', '7', 'RD1001', 'USER');
    provider.setDeviceId('push');
    provider.setSensorId('42');
    await settle();
    expect(provider.getSessionData()).toEqual({
      token: 'tok',
      userId: '7',
      sensorId: '42',
      role: 'USER',
      deviceId: 'push',
    });
    expect(store.values.get('loginData')).toEqual({
      token: 'tok',
      userId: '7',
      sensorId: 'RD1001',
      role: 'USER',
      deviceId: '',
    });
  });
});
