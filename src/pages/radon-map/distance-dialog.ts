import type { MapDistance } from '../../providers/radon-map/radon-map-data';
import { AlertDialogs } from '../../ui/alert-dialogs';
import { StringGroup, StringTable } from '../../ui/string-table';
import { asText } from '../../shared/reply-members';

/** The grid size dialog: one radio choice per distance, none preselected, "Anulează" before "Acceptă". */
export class DistanceDialog {
  constructor(
    private readonly strings: StringTable,
    private readonly alerts: AlertDialogs,
  ) {}

  /** `accept` gets the chosen id; a choice of id 0 or the empty text counts as none and closes only. */
  async show(distances: readonly MapDistance[], accept: (id: string) => void): Promise<void> {
    const texts = await this.strings.group('NATIONAL_RESULTS.DISTANCE_ALERT').catch((): StringGroup => ({}));
    await this.alerts.show({
      header: texts['TITLE'] ?? 'Alege distanță',
      inputs: distances.map((d) => ({ type: 'radio' as const, label: d.description, value: d.mapDistanceId })),
      buttons: [
        { text: texts['CANCEL_BUTTON'] ?? 'Anulează', role: 'cancel' },
        {
          text: texts['OK_BUTTON'] ?? 'Acceptă',
          handler: (chosen: unknown) => {
            const id = asText(chosen);
            if (id !== undefined && id !== '' && id !== '0') accept(id);
          },
        },
      ],
    });
  }
}
