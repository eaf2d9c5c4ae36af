import { productionConfig } from './app/AppConfig';
import { MyApp } from './MyApp';

export function main() {
  const config = productionConfig();
  return function Hushling() {
    return <MyApp config={config} />;
  };
}
