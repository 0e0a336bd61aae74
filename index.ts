/*
 * Runs startTypefaces on import before App loads, then registers App.
 */
import { registerRootComponent } from 'expo';

import './src/app/startTypefaces';
import App from './src/app/App';

registerRootComponent(App);
