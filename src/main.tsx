import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { browserPlatform } from './platform/browserPlatform';
import { installPlatform } from './platform/platform';
import { BlockedNotice } from './ui/BlockedNotice';

const blockedMessage = observable.box<string | null>(null);

installPlatform(browserPlatform((message) => runInAction(() => blockedMessage.set(message))));

const Root = observer(function Root() {
  const message = blockedMessage.get();
  return (
    <>
      <MyApp />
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
