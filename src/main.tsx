import { productionConfig } from './app/AppConfig';
import type { AppServices } from './app/AppServices';
import { beginOpeningWorries } from './app/appStart';
import { createAppServices } from './app/services';
import type { StartupParts } from './app/startupParts';
import { MyApp } from './shell/MyApp';

const config = productionConfig();
let services: AppServices | undefined;

function Hushling() {
  return <MyApp config={config} services={services} />;
}

// The production entry point: the app shell with the build's configuration.
// The services are made, with the parts the entry started early, and the
// worries begin to open, before React draws anything, so a quick opening is
// over by the time the shell chooses the first screen.
export function main(early?: StartupParts) {
  services ??= createAppServices(config, undefined, early);
  beginOpeningWorries(services);
  return Hushling;
}
