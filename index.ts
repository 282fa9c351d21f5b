import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Registers the root widget under the app's name, "Roamstead" (app.config.ts).
registerRootComponent(App);
