import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { browserPlatform } from './platform/browserPlatform';
import { askPersistentStorage } from './platform/persistentStorage';
import { installPlatform } from './platform/platform';
import { BlockedNotice } from './ui/BlockedNotice';

const blockedMessage = observable.box<string | null>(null);
// Until the database answers, this tab may be the second one open: it takes no input, so
// that nothing is typed, saved or started in a tab that is about to be refused.
const databaseFree = observable.box(false);

installPlatform(browserPlatform(
  (message) => runInAction(() => blockedMessage.set(message)),
  () => runInAction(() => databaseFree.set(true)),
));
// Without it the browser may clear the database, orders not yet uploaded included, when space runs short.
void askPersistentStorage(navigator.storage);

const Root = observer(function Root() {
  const message = blockedMessage.get();
  return (
    <>
      <div inert={message !== null || !databaseFree.get()}>
        <MyApp />
      </div>
      {message !== null && <BlockedNotice message={message} />}
    </>
  );
});

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
createRoot(container).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
