import type { AlertOptions } from '@ionic/angular';

/** The administrators' device dialog: one radio per device, the current one ticked; "Ok" hands over the choice. */
export function deviceChoiceDialog(
  ids: readonly string[],
  current: string,
  name: string,
  choose: (chosen: unknown) => void,
): AlertOptions {
  return {
    // A dialog without a title takes its spoken name from the button that opened it.
    htmlAttributes: { 'aria-label': name },
    message: ids.length ? undefined : 'Lista dispozitivelor nu este disponibilă.',
    inputs: ids.map((id) => ({ type: 'radio' as const, label: id, value: id, checked: id === current })),
    buttons: [{ text: 'Ok', handler: choose }],
  };
}
