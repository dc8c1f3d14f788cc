// The phone's contacts, through the browser's Contact Picker API (Chrome on
// Android). The picker itself is the user's consent: the page never reads
// the address book, only the one contact chosen.

export interface PickedContact {
  /** The display name, or '' when the contact has none. */
  name: string;
  /** Phone numbers in the platform's order, as written in the address book. */
  phones: readonly string[];
}

export interface ContactsPlatform {
  /** Whether this device can show a contact picker at all. */
  isSupported(): boolean;
  /** Permission to read contacts; the web has no separate grant, so it is the support itself. */
  requestPermission(): Promise<boolean>;
  /** Shows the system's picker; null when the user leaves it without choosing. */
  pickOne(): Promise<PickedContact | null>;
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

export function createWebContactsPlatform(nav: Navigator = navigator): ContactsPlatform {
  const manager = () => (nav as Navigator & { contacts?: ContactsManager }).contacts;
  return {
    isSupported: () => typeof manager()?.select === 'function',
    requestPermission: async () => typeof manager()?.select === 'function',
    async pickOne() {
      const contacts = manager();
      if (!contacts) return null;
      const [chosen] = await contacts.select(['name', 'tel'], { multiple: false });
      if (!chosen) return null;
      return { name: chosen.name?.[0] ?? '', phones: chosen.tel ?? [] };
    },
  };
}
