import { useState } from 'react';
import { useScreenOperation } from '../app/page';
import type { ConfigStore } from '../stores/ConfigStore';

/**
 * Each visit of the menu or the settings screen makes sure the tables exist and reloads
 * the settings, without waiting. A failed load was logged by the store; the screen carries on.
 * Answers whether the load is still running, for the screen's `aria-busy`: assistive
 * technology (and the tests) can tell what the screen shows before and after it.
 */
export function useSettingsLoad(
  configStore: ConfigStore,
  onLoaded: () => void = () => undefined,
  onFailed: () => void = () => undefined,
): boolean {
  const [carregando, setCarregando] = useState(true);
  useScreenOperation(
    () => configStore.preparaInfo(),
    () => {
      onLoaded();
      setCarregando(false);
    },
    () => {
      onFailed();
      setCarregando(false);
    },
  );
  return carregando;
}
