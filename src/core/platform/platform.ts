// Process-wide registry of platform services, as a native toolkit keeps its
// plugins. main() registers the web implementations; tests register fakes.
import type { SqlDriver } from '../service/sqlite/sql_driver';
import type { ConnectivityProbe } from './connectivity';
import type { ContactsPlatform } from './contacts';
import type { Downloads } from './downloads';
import type { FilePicker } from './file_picker';
import type { ShareSheet } from './share_sheet';
import type { UrlLauncher } from './url_launcher';

export interface PlatformServices {
  connectivity: ConnectivityProbe;
  contacts: ContactsPlatform;
  downloads: Downloads;
  filePicker: FilePicker;
  shareSheet: ShareSheet;
  sqlite: SqlDriver;
  urlLauncher: UrlLauncher;
}

let registered: Partial<PlatformServices> = {};

export function registerPlatform(services: Partial<PlatformServices>): void {
  registered = { ...registered, ...services };
}

export function getPlatform(): PlatformServices {
  return new Proxy(registered as PlatformServices, {
    get(target, key: string) {
      const service = (target as unknown as Record<string, unknown>)[key];
      if (service === undefined) throw new Error(`Platform service "${key}" is not registered`);
      return service;
    },
  });
}
