// Apart from the store: the store is loaded with the first script, React is not.
import { useSyncExternalStore } from 'react';
import { installPrompt, type InstallPrompt } from './install_prompt';

/** Whether the browser has an installation offer pending; redraws when that changes. */
export function useCanInstall(store: InstallPrompt = installPrompt): boolean {
  return useSyncExternalStore(store.subscribe, store.canInstall, () => false);
}
