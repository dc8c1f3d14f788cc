// Which kinds of connection are up. Browsers name the kind only on some
// platforms (Chrome on Android); elsewhere all we know is online or not.

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'unknown' | 'none';

export interface ConnectivityProbe {
  checkConnectivity(): Promise<ConnectivityKind[]>;
}

interface NetworkInformationLike {
  type?: string;
}

export interface WebConnectivityEnv {
  onLine: boolean;
  connection?: NetworkInformationLike;
}

const KIND_OF_TYPE: Record<string, ConnectivityKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
};

/** Pure reading of what the browser says; `unknown` means online of an unnamed kind. */
export function readConnectivity(env: WebConnectivityEnv): ConnectivityKind[] {
  if (!env.onLine) return ['none'];
  const kind = env.connection?.type ? KIND_OF_TYPE[env.connection.type] : undefined;
  return [kind ?? 'unknown'];
}

export function createWebConnectivityProbe(nav: Navigator = navigator): ConnectivityProbe {
  return {
    async checkConnectivity() {
      const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
      return readConnectivity({ onLine: nav.onLine, connection });
    },
  };
}
