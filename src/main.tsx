import { productionConfig } from './app/AppConfig';
import type { AppServices } from './app/AppServices';
import { beginOpeningWorries } from './app/appStart';
import { createAppServices } from './app/services';
import { MyApp } from './shell/MyApp';

const config = productionConfig();
let services: AppServices | undefined;

function Hushling() {
  return <MyApp config={config} services={services} />;
}

// The production entry point: the app shell with the build's configuration.
// The services are made, and the worries begin to open, before React draws
// anything, so a quick opening is over by the time the shell chooses the
// first screen.
export function main() {
  services ??= createAppServices(config);
  beginOpeningWorries(services);
  return Hushling;
}
