// First: starts what can run while the rest of the code loads.
import { startEarly } from './src/startEarly';

const early = startEarly();
// Only now is the rest of the app's code evaluated (an import would be
// evaluated before the line above), and the services take the early start.
const { registerRootComponent } = require('expo') as typeof import('expo');
const { main } = require('./src/main') as typeof import('./src/main');

registerRootComponent(main(early));
