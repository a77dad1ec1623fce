/*
 * Gives Angular tests change detection that runs without zone.js.
 */
import { provideZonelessChangeDetection } from '@angular/core';

export default [provideZonelessChangeDetection()];
