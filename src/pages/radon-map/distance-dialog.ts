import type { MapDistance } from '../../providers/radon-map/radon-map-data';
import { AlertDialogs } from '../../ui/alert-dialogs';
import { asText } from '../../shared/reply-members';

const TEXTS = { title: 'Alege distanță', cancel: 'Anulează', ok: 'Acceptă' };

/** The grid size dialog: one radio choice per distance, none preselected, "Anulează" before "Acceptă". */
export class DistanceDialog {
  constructor(private readonly alerts: AlertDialogs) {}

  /** `accept` gets the chosen id; a choice of id 0 or the empty text counts as none and closes only. */
  async show(distances: readonly MapDistance[], accept: (id: string) => void): Promise<void> {
    const choices = distances.map((d) => ({ label: d.description, value: d.mapDistanceId }));
    await this.alerts.chooseIn('NATIONAL_RESULTS.DISTANCE_ALERT', TEXTS, choices, (chosen) => {
      const id = asText(chosen);
      if (id !== undefined && id !== '' && id !== '0') accept(id);
    });
  }
}
