/*
 * Renders the distance label through a small host component and compares the visible text with a
 * table of distances and units. The host's signals feed the inputs, and the translations are set
 * in the test.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { LocationComponent } from './location.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LocationComponent],
  template: `<location [distance]="distance()" [unit]="unit()" />`,
})
class DistanceHost {
  readonly distance = signal<number | string | null | undefined>(undefined);
  readonly unit = signal<string | null | undefined>(undefined);
}

describe('LocationComponent', () => {
  // The limit is inclusive: 1 reads "Within", 1.5 reads "away". "constructor" is a key every plain
  // object inherits, so it must not pass for a unit. The empty text matters because `Number('')`
  // is 0, which would otherwise read "Within 0 km".
  it.each<[number | string | null | undefined, string | undefined, string]>([
    [1, 'km', 'Within 1 km'],
    [0, 'km', 'Within 0 km'],
    [0.4, 'miles', 'Within 0.4 miles'],
    [1.5, 'miles', '1.5 miles away'],
    [12, 'km', '12 km away'],
    ['3.25', 'km', '3.25 km away'],
    [5, 'parsecs', ''],
    [5, 'constructor', ''],
    [5, undefined, ''],
    [undefined, 'km', ''],
    [null, 'km', ''],
    ['', 'km', ''],
    ['far', 'km', ''],
  ])('shows %s %s as "%s"', async (distance, unit, label) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      within_km: 'Within {{value}} km',
      within_miles: 'Within {{value}} miles',
      km_away: '{{value}} km away',
      miles_away: '{{value}} miles away',
    });
    translate.use('en');

    const fixture = TestBed.createComponent(DistanceHost);
    fixture.componentInstance.distance.set(distance);
    fixture.componentInstance.unit.set(unit);
    // Nothing calls `detectChanges` here; waiting for stability lets the signal changes render
    // first.
    await fixture.whenStable();

    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe(label);
  });
});
