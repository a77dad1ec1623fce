import { LevelName, REMEDY_POLLUTANTS } from '../../providers/settings/remedy-pollutants';

/**
 * Gives the focus to the input of a level that failed its check, or, while that input is disabled,
 * to the switch that enables it, and brings it to the middle of the screen.
 */
export async function focusFailedLevel(form: HTMLElement, field: LevelName, systemOn: boolean): Promise<void> {
  // Ionic draws an input's invalid state (its error text, aria-invalid) a frame after its class
  // changes; focused any sooner, a screen reader would read the input as it was.
  await nextFrame();
  await nextFrame();
  const input = form.querySelector<HTMLIonInputElement>(`ion-input[data-level="${field}"]`)!;
  let focusable: HTMLElement | null = input.querySelector('input');
  if (input.disabled) {
    const pollutant = REMEDY_POLLUTANTS.find((p) => p.fanOff.field === field || p.fanOn.field === field)!;
    const unlock = systemOn ? pollutant.status.field : 'remedySystemStatus';
    focusable = form.querySelector<HTMLElement>(`ion-toggle[data-switch="${unlock}"]`);
  }
  const box = focusable!.closest('ion-item')!;
  box.scrollIntoView({ block: 'center' });
  focusable!.focus({ preventScroll: true });
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
