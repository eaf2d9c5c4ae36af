import { productionConfig } from './app/AppConfig';
import { MyApp } from './MyApp';

const config = productionConfig();

function Hushling() {
  return <MyApp config={config} />;
}

// The production entry point: the app shell with the build's configuration.
export function main() {
  return Hushling;
}
