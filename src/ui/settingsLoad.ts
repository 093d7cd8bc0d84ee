import { useScreenOperation } from '../app/page';
import type { ConfigStore } from '../stores/ConfigStore';

/**
 * Each visit of the menu or the settings screen makes sure the tables exist and reloads
 * the settings, without waiting. A failed load was logged by the store; the screen carries on.
 */
export function useSettingsLoad(configStore: ConfigStore, onLoaded: () => void = () => undefined): void {
  useScreenOperation(() => configStore.preparaInfo(), onLoaded, () => undefined);
}
