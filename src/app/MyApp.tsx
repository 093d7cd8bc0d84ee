/*
 * Builds the store registry and the navigation stack when the app mounts and hands both down
 * through contexts, so the page view and the screens it draws work on the same two objects. The
 * back key and the tap rule are effects tied to that same stack.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { storeLookups } from 'virtual:store-lookups';
import { appStores } from './appStores';
import { connectBackKey } from './backKey';
import { NavigationStack } from './navigation';
import { NavigationContext } from './page';
import { PageStackView } from './PageStackView';
import { menuScreenRoute } from './routes';
import { checkStoreLookups } from './storeLookups';
import { StoreRegistry, StoreRegistryContext } from './storeRegistry';
import { guardTaps } from './tapGuard';
import { theme } from './theme';

/** The store registry around the application frame, whose home is the menu. */
export function MyApp() {
  // The lazy initializer runs at mount, not on later renders; the lookups are checked before the
  // registry is built.
  const [registry] = useState(() => {
    checkStoreLookups(appStores, storeLookups);
    return new StoreRegistry(appStores);
  });
  const [stack] = useState(() => new NavigationStack(menuScreenRoute()));
  // The returned disconnect function becomes the effect's cleanup.
  useEffect(() => connectBackKey(stack), [stack]);
  useEffect(() => guardTaps(stack), [stack]);
  return (
    <StoreRegistryContext value={registry}>
      <title>Orquila</title>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigationContext value={stack}>
          <PageStackView stack={stack} />
        </NavigationContext>
      </ThemeProvider>
    </StoreRegistryContext>
  );
}
