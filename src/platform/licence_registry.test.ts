/*
 * Runs LicenceRegistry on collectors made by the tests, so no text is fetched. One test counts how
 * often a collector runs across reads, the other mixes a rejected collector with a working one.
 */
import { describe, expect, test, vi } from 'vitest';
import { LicenceRegistry } from './licence_registry';

describe('LicenceRegistry', () => {
  test('texts are read only when the list is first shown, once', async () => {
    const registry = new LicenceRegistry();
    const read = vi.fn(() =>
      Promise.resolve([{ packages: ['Font Awesome silhouette artwork'], text: 'notice' }]),
    );
    registry.addLicence(read);
    expect(read).not.toHaveBeenCalled();
    const first = await registry.licences();
    // Answered from the promise the first read stored; only another addLicence() would clear it.
    await registry.licences();
    expect(read).toHaveBeenCalledOnce();
    expect(first).toEqual([{ packages: ['Font Awesome silhouette artwork'], text: 'notice' }]);
  });

  test('an unreadable text leaves out only its own entry', async () => {
    const registry = new LicenceRegistry();
    registry.addLicence(() => Promise.reject(new Error('Missing asset')));
    registry.addLicence(() => Promise.resolve([{ packages: ['react'], text: 'MIT' }]));
    expect(await registry.licences()).toEqual([{ packages: ['react'], text: 'MIT' }]);
  });
});
