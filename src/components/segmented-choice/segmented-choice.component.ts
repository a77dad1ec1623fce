import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

let groups = 0;

/** One choice of a few, as a segmented control: a group of native radios, one tab stop, arrows move the choice. */
@Component({
  selector: 'app-segmented-choice',
  templateUrl: './segmented-choice.component.html',
  styleUrl: './segmented-choice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SegmentedChoiceComponent<T extends string> {
  /** The group's spoken name. */
  readonly label = input.required<string>();
  readonly choices = input.required<readonly { value: T; label: string }[]>();
  readonly value = input.required<T>();
  /** Another choice was made. */
  readonly chosen = output<T>();
  /** A choice was tapped or clicked, the one already made included. */
  readonly tapped = output<T>();
  readonly name = `segmented-choice-${++groups}`;
}
