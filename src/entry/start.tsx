import type { ComponentType } from 'react';
import { Guard } from './Guard';
import { ProblemPage } from './ProblemPage';
import { installStartupHandler, report } from './report';

type AppModule = { default?: ComponentType };

/**
 * Start-up in order: install the start-up handler, load the app module, and give back the root
 * to register, `Guard` around the app or, when loading failed, around the fallback page.
 */
export function startApp(loadApp: () => AppModule): ComponentType {
  installStartupHandler();

  let Root: ComponentType;
  try {
    const App = loadApp()?.default;
    if (!App) throw new Error('The app module has no root component');
    Root = App;
  } catch (error) {
    report(error, 'load');
    Root = function StartupFallback() {
      return <ProblemPage title="Rivonta hit a problem starting up" error={error} />;
    };
  }

  return function EntryRoot() {
    return (
      <Guard>
        <Root />
      </Guard>
    );
  };
}
