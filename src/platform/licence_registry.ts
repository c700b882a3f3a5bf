import { assetUrl } from './asset_url';

/**
 * The licence list of the app. Entries are registered at start-up as collectors that are run
 * only when the list is first read (the licence page), so start-up never loads licence texts.
 */
export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

export type LicenceCollector = () => Promise<readonly LicenceEntry[]>;

export class LicenceRegistry {
  private readonly _collectors: LicenceCollector[] = [];
  private _entries: Promise<readonly LicenceEntry[]> | undefined;

  addLicence(collector: LicenceCollector): void {
    this._collectors.push(collector);
    this._entries = undefined;
  }

  // Every entry, in registration order. A collector that fails (a missing or unreadable text)
  // leaves only its own entries out of the list.
  licences(): Promise<readonly LicenceEntry[]> {
    this._entries ??= Promise.all(
      this._collectors.map((collect) => collect().catch((): readonly LicenceEntry[] => [])),
    ).then((lists) => Object.freeze(lists.flat()));
    return this._entries;
  }
}

export const licenceRegistry = new LicenceRegistry();

// A text asset shipped with the app (under public/), read through the network stack so that the
// service worker's precache serves it offline.
export async function loadTextAsset(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Missing asset ${path}`);
  return response.text();
}

interface _BundledLicence {
  readonly name?: unknown;
  readonly licenseText?: unknown;
}

// The licences of the packages bundled into the build, collected by the build into
// third-party-licenses.json.
export async function bundledLicences(): Promise<readonly LicenceEntry[]> {
  const list: unknown = JSON.parse(await loadTextAsset('third-party-licenses.json'));
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: _BundledLicence) =>
    typeof item.name === 'string' && typeof item.licenseText === 'string'
      ? [{ packages: [item.name], text: item.licenseText }]
      : [],
  );
}
