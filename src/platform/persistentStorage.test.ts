/*
 * Checks both the answer of `askPersistentStorage` and the calls it made to get there, using a
 * fake manager that logs a call before answering it. The log shows that `persist()` is skipped
 * when `persisted()` is true or rejects.
 */
import { describe, expect, it } from 'vitest';
import { askPersistentStorage, type PersistableStorage } from './persistentStorage';

/** A storage manager whose answers are given, recording whether persist() was asked. */
function storage(persisted: () => Promise<boolean>, persist: () => Promise<boolean>) {
  const asked: string[] = [];
  const manager: PersistableStorage = {
    // The comma expression logs first, so a call that then rejects is still recorded.
    persisted: () => (asked.push('persisted'), persisted()),
    persist: () => (asked.push('persist'), persist()),
  };
  return { manager, asked };
}

const yes = () => Promise.resolve(true);
const no = () => Promise.resolve(false);
/**
 * A function, not a ready promise: the rejection arises only when the tested code calls it.
 */
const fails = () => Promise.reject(new DOMException('denied', 'InvalidStateError'));

describe('askPersistentStorage', () => {
  it.each([
    ['already persistent: no new request', yes, no, true, ['persisted']],
    ['granted', no, yes, true, ['persisted', 'persist']],
    ['refused', no, no, false, ['persisted', 'persist']],
    ['persist() rejects', no, fails, false, ['persisted', 'persist']],
    ['persisted() rejects', fails, yes, false, ['persisted']],
  ])('%s', async (_, persisted, persist, result, asked) => {
    // A fresh fake per row keeps the logs apart.
    const fake = storage(persisted, persist);
    expect([await askPersistentStorage(fake.manager), fake.asked]).toEqual([result, asked]);
  });

  it.each([
    ['no storage manager (not a secure context)', undefined],
    ['a storage manager without persistence', {} as PersistableStorage],
  ])('gives false with %s', async (_, manager) => {
    expect(await askPersistentStorage(manager)).toBe(false);
  });
});
