import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, afterNextRender, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { LocationService } from '../../../services/location';

/** How the chooser was closed; its data is the location text, "" or null. */
export type LocationAutocompleteRole = 'choose' | 'keepEmpty' | 'cancel' | 'error';

/**
 * The location chooser, opened as a modal window with the parameters `q` (the text to search at
 * once) and `isQuestionRequired`. It closes with the chosen location text, "" (keep empty) or
 * null (cancelled, or the suggestions could not be loaded).
 */
@Component({
  selector: 'location-autocomplete',
  templateUrl: './location-autocomplete.component.html',
  styleUrl: './location-autocomplete.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LocationService],
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class LocationAutocompleteComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly locationService = inject(LocationService);

  readonly q = input<string | null | undefined>('');
  readonly isQuestionRequired = input<boolean>(false);

  readonly searchQuery = signal('');
  readonly autocompleteItems = signal<string[]>([]);
  readonly autocompleteLoading = signal(false);
  readonly debounceTime = 1500;

  private readonly translate = inject(TranslateService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  private search?: Subscription;
  private typingTimer?: ReturnType<typeof setTimeout>;
  private closed = false;

  constructor() {
    afterNextRender(() => this.nameDialog());
  }

  ngOnInit(): void {
    this.searchQuery.set(this.q() ?? '');
    this.updateSearch();
  }

  ngOnDestroy(): void {
    this.stopTyping();
    this.search?.unsubscribe();
  }

  /** The search bar's input: the search runs once the typing has rested. */
  onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchQuery.set(value ?? '');
    this.stopTyping();
    this.typingTimer = setTimeout(() => {
      this.typingTimer = undefined;
      this.updateSearch();
    }, this.debounceTime);
  }

  updateSearch(): void {
    // only the answer to the latest text counts, whatever order the answers arrive in
    this.search?.unsubscribe();
    this.search = undefined;
    const query = this.searchQuery();
    if (query === '') {
      this.autocompleteItems.set([]);
      this.autocompleteLoading.set(false);
      return;
    }
    this.autocompleteLoading.set(true);
    this.search = this.locationService.loadAutocomplete(query).subscribe({
      next: (answer) => {
        this.autocompleteLoading.set(false);
        this.autocompleteItems.set(Array.isArray(answer) ? answer.map((item) => String(item)) : []);
      },
      error: () => {
        this.autocompleteLoading.set(false);
        this.close(null, 'error');
      },
    });
  }

  chooseItem(location: string): void {
    this.close(location, 'choose');
  }

  keepEmpty(): void {
    this.close('', 'keepEmpty');
  }

  cancel(): void {
    this.close(null, 'cancel');
  }

  private close(data: string | null, role: LocationAutocompleteRole): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.stopTyping();
    this.search?.unsubscribe();
    void this.modalController.dismiss(data, role);
  }

  /**
   * The window's dialog is named by the chooser's title. The dialog element lies inside the
   * window's own tree, which takes a name only when the window is made, before this component
   * is in it; so the name is written there once the chooser is shown.
   */
  private nameDialog(): void {
    const dialog = this.element.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
    dialog?.setAttribute('aria-label', String(this.translate.instant('choose_location_page_header')));
  }

  private stopTyping(): void {
    if (this.typingTimer !== undefined) {
      clearTimeout(this.typingTimer);
      this.typingTimer = undefined;
    }
  }
}
