/*
 * Checks the segmented control through its rendered radios instead of its class members. Each spec
 * calls `render`, which builds a fresh component and hands back its DOM along with two arrays that
 * collect what the outputs emit; the specs then click radios or change the `value` input and
 * compare.
 */
import { TestBed } from '@angular/core/testing';

import { SegmentedChoiceComponent } from './segmented-choice.component';

const CHOICES = [
  { value: 'week', label: 'Saptamana' },
  { value: 'month', label: 'Luna' },
  { value: 'year', label: 'An' },
] as const;

describe('SegmentedChoiceComponent', () => {
  // The three inputs are required, so they are set before the first `detectChanges()`, which would
  // otherwise throw on reading them. `radios` queries the DOM anew at each call, so it reflects
  // the current state.
  function render(value: string) {
    const fixture = TestBed.createComponent(SegmentedChoiceComponent<string>);
    fixture.componentRef.setInput('label', 'Perioadă');
    fixture.componentRef.setInput('choices', CHOICES);
    fixture.componentRef.setInput('value', value);
    fixture.detectChanges();
    const chosen: string[] = [];
    const tapped: string[] = [];
    fixture.componentInstance.chosen.subscribe((choice) => chosen.push(choice));
    fixture.componentInstance.tapped.subscribe((choice) => tapped.push(choice));
    const root = fixture.nativeElement as HTMLElement;
    const radios = () => Array.from(root.querySelectorAll<HTMLInputElement>('input[type=radio]'));
    return { fixture, root, radios, chosen, tapped };
  }

  it('is one named group of radios, the given value checked', () => {
    const { root, radios } = render('month');
    expect(root.querySelector('[role=radiogroup]')!.getAttribute('aria-label')).toBe('Perioadă');
    expect(radios().map((radio) => [radio.parentElement!.textContent!.trim(), radio.checked])).toEqual([
      ['Saptamana', false],
      ['Luna', true],
      ['An', false],
    ]);
    expect(new Set(radios().map((radio) => radio.name)).size).toBe(1);
    // Each label said once, as the radio's name.
    expect(radios().map((radio) => radio.getAttribute('aria-label'))).toEqual(['Saptamana', 'Luna', 'An']);
    expect(Array.from(root.querySelectorAll('label > span')).every((text) => text.getAttribute('aria-hidden'))).toBe(
      true,
    );
  });

  it('tells of another choice, and of every tap, the chosen one included', () => {
    const { radios, chosen, tapped } = render('week');
    // The `value` input stays 'week' throughout, since nothing here feeds the choice back. Going
    // year, then week is still two changes, because the browser has moved the check in between.
    radios()[2]!.click();
    radios()[0]!.click();
    expect(chosen).toEqual(['year', 'week']);
    expect(tapped).toEqual(['year', 'week']);
  });

  it('a tap on the choice already made tells only of the tap', () => {
    const { radios, chosen, tapped } = render('week');
    radios()[0]!.click();
    expect(chosen).toEqual([]);
    expect(tapped).toEqual(['week']);
  });

  it('follows its value when the owner changes it, and two groups do not share their radios', () => {
    const { fixture, radios } = render('week');
    // Both groups are in one document, where radios with the same `name` exclude one another: a
    // shared name would let checking 'month' here clear 'year' there.
    const other = render('year');
    fixture.componentRef.setInput('value', 'month');
    fixture.detectChanges();
    expect(radios().map((radio) => radio.checked)).toEqual([false, true, false]);
    expect(other.radios().map((radio) => radio.checked)).toEqual([false, false, true]);
  });
});
