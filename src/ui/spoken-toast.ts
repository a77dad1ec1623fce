import type { ToastOptions } from '@ionic/angular';

import { spokenUnits } from '../shared/spoken-units';

/**
 * A toast whose text holds units ("între 10 și 30%"): it shows them as written, and is hidden from
 * screen readers, which hear the same text with the units in words from a status line of its own,
 * for as long as the toast shows. Any other toast is read as it shows.
 */
export function withSpokenUnits(options: ToastOptions, durationMs: number): ToastOptions {
  const shown = options.message;
  if (typeof shown !== 'string') return options;
  const spoken = spokenUnits(shown);
  if (spoken === shown) return options;
  sayAside(spoken, durationMs);
  return { ...options, htmlAttributes: { ...options.htmlAttributes, 'aria-hidden': 'true' } };
}

function sayAside(text: string, durationMs: number): void {
  const line = document.createElement('div');
  line.className = 'visually-hidden spoken-toast';
  line.setAttribute('role', 'status');
  document.body.append(line);
  // A status line is read when its text changes, so it is in the page before the text comes.
  requestAnimationFrame(() => (line.textContent = text));
  setTimeout(() => line.remove(), durationMs);
}
