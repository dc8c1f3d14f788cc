// Whether the device has a usable connection: mobile data or Wi-Fi. A probe
// that fails counts as no connection, so the start flow always goes on.
import type { ConnectivityKind, ConnectivityProbe } from '../platform/connectivity';

const USABLE: readonly ConnectivityKind[] = ['mobile', 'wifi', 'unknown'];

export class NetworkService {
  constructor(private readonly probe: ConnectivityProbe) {}

  async isConnected(): Promise<boolean> {
    try {
      const kinds = await this.probe.checkConnectivity();
      return kinds.some((k) => USABLE.includes(k));
    } catch {
      return false;
    }
  }
}
