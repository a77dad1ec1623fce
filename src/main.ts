import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { nextTask } from './shared/next-task';

// The login's bar that index.html draws before this code runs: once the first screen is in, its own
// bar covers it, and it goes in the next frame (the navigation's event does not bubble: caught on its way down).
const bootBar = document.querySelector('.boot-bar');
document.addEventListener('ionNavDidChange', () => requestAnimationFrame(() => bootBar?.remove()), {
  capture: true,
  once: true,
});

// In a task of its own: evaluating the code and setting up the first screen are two shorter tasks
// instead of one long one, between which the browser may answer the user.
void nextTask().then(() => bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error)));
