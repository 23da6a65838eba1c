// Renders a worker screen for a browser test: Ionic app, the holders given,
// and a page stack the test can inspect.
import '@ionic/core/css/core.css';
// The app's shared classes, as the app loads them at start (the icons drawn without Ionic among them).
import '../../../core/theme/theme_utilities.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { render } from 'vitest-browser-react';
import { Navigator } from '../../../core/router/navigator';
import { NavigatorController } from '../../../core/router/navigator_controller';
import type { AuthProvider } from '../../../providers/auth_provider';
import { ProviderScope } from '../../../providers/provider_scope';
import type { WorkerProvider } from '../../../providers/worker_provider';

setupIonicReact({ animated: false });

export async function renderWorkerScreen(
  element: ReactElement,
  holders: { auth?: AuthProvider; worker?: WorkerProvider },
) {
  const navigator = new NavigatorController(
    ({ name }) => <div data-testid="named-route">{`route ${name}`}</div>,
    {
      page: element,
    },
  );
  const screen = await render(
    <IonApp>
      <ProviderScope overrides={holders}>
        <Navigator controller={navigator} />
      </ProviderScope>
    </IonApp>,
  );
  return { ...screen, navigator };
}
