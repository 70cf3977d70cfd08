/*
 * Turns a distance and its unit into a translated label, choosing between a "within" and an "away"
 * wording, and renders nothing when either value is unusable.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

const LABELS: Record<string, { near: string; far: string }> = {
  km: { near: 'within_km', far: 'km_away' },
  miles: { near: 'within_miles', far: 'miles_away' },
};

/** A member's distance label; nothing for a missing distance or an unknown unit. */
@Component({
  selector: 'location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (label(); as label) {
      {{ label | translate: { value: distance() } }}
    }
  `,
})
export class LocationComponent {
  readonly distance = input<number | string | null | undefined>();
  readonly unit = input<string | null | undefined>();

  readonly label = computed(() => {
    const unit = this.unit();
    // Own keys only, so an inherited name such as "constructor" counts as unknown.
    const labels = unit && Object.hasOwn(LABELS, unit) ? LABELS[unit] : undefined;
    const raw = this.distance();
    // Missing values become NaN explicitly, since `Number(null)` and `Number('')` are both 0 and
    // would pass as a real distance.
    const distance = raw === null || raw === undefined || raw === '' ? NaN : Number(raw);
    if (!labels || !Number.isFinite(distance)) {
      return null;
    }
    return distance <= 1 ? labels.near : labels.far;
  });
}
