// First: starts what can run while the rest of the code loads.
import './src/startEarly';
import { registerRootComponent } from 'expo';
import { main } from './src/main';

registerRootComponent(main());
