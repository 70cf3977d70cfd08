import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController, OverlaysService } from '../../../services/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';

import { PAGES } from '../../../app/pages';
import { AuthService } from '../../../services/auth';
import { NavigationService, PageRef } from '../../../services/navigation';
import { SiteConfigsService } from '../../../services/site-configs';
import { UserService } from '../../../services/user';
import { PagePreloaderComponent } from '../../../shared/components/page-preloader';
import { UserWithAvatar } from '../../../store/reducers/users';

/**
 * The member's settings menu: the site's policies, the personal-data and notification pages as
 * the site's plugins allow (followed live), sign-out and the account's deletion.
 */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    TranslatePipe,
    PagePreloaderComponent,
  ],
  templateUrl: './app-settings.page.html',
  styleUrl: './app-settings.page.css',
})
export class AppSettingsPage implements OnInit {
  private readonly users = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly nav = inject(NavigationService);
  private readonly overlays = inject(OverlaysService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly gdprUserDataPage: PageRef = PAGES.GdprUserDataPage;
  readonly gdprThirdPartyPage: PageRef = PAGES.GdprThirdPartyPage;

  /**
   * The member's record as it stood when the page opened. When it was not in the store yet, the
   * first record that arrives: until then nobody is known not to be an administrator.
   */
  readonly me = signal<UserWithAvatar | undefined>(undefined);
  /** From the start of a deletion; a failed one that leaves the page on screen clears it again. */
  readonly isPageLoading = signal(false);

  /** Every new configuration redraws the entries, the first one included. */
  private readonly configs = toSignal(this.siteConfigs.watchConfigGroup(['activePlugins', 'gdprThirdPartyServices']));

  readonly entries = computed(() => {
    this.configs();
    const isGdprActive = this.siteConfigs.isPluginActive('gdpr');
    return {
      gdpr: isGdprActive,
      gdprThirdParty: isGdprActive && Boolean(this.siteConfigs.getConfig('gdprThirdPartyServices')),
      emailNotifications: this.siteConfigs.isPluginActive('notifications'),
    };
  });

  readonly isDeleteAccountAllowed = computed(() => {
    const me = this.me();
    return me !== undefined && !me.user.isAdmin;
  });

  ngOnInit(): void {
    const me = this.users.getMe();
    if (me !== undefined) {
      this.me.set(me);
      return;
    }
    this.users
      .watchMe()
      .pipe(
        filter((record): record is UserWithAvatar => record !== undefined),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((record) => this.me.set(record));
  }

  close(): void {
    void this.nav.pop();
  }

  showPrivacyPolicyModal(): Promise<void> {
    return this.showCustomPage('privacy_policy_page_header', 'privacy_policy_page_content');
  }

  showTermsOfUseModal(): Promise<void> {
    return this.showCustomPage('tos_page_header', 'tos_page_content');
  }

  showNotificationsSettings(): void {
    void this.nav.push(PAGES.EmailNotificationsPage);
  }

  showPreferences(preferenceSection: string, title: string): void {
    void this.nav.push(PAGES.PreferencesPage, { section: preferenceSection, title });
  }

  open(page: PageRef): void {
    void this.nav.push(page);
  }

  /** Local only: it works offline and cannot fail. */
  logout(): void {
    this.auth.logout();
    void this.nav.setRoot(PAGES.LoginPage);
  }

  async deleteAccountConfirmation(): Promise<void> {
    const question = this.translate.instant('app_settings_delete_account_confirmation') as string;
    const sheet = await (await this.overlays.actionSheets()).create({
      header: question,
      htmlAttributes: { 'aria-label': question },
      buttons: [
        { text: this.translate.instant('app_settings_delete_account_button'), role: 'destructive', handler: () => this.deleteAccount() },
        { text: this.translate.instant('cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  deleteAccount(): void {
    if (this.isPageLoading()) {
      return;
    }
    this.isPageLoading.set(true);
    // not tied to the page: an account deleted after the page went still signs the member out
    this.users.deleteMe().subscribe({
      next: () => this.logout(),
      // the root routing takes the failure; a page that stays (the upgrades pushed over it) is usable again
      error: () => this.isPageLoading.set(false),
    });
  }

  private async showCustomPage(titleKey: string, pageName: string): Promise<void> {
    const title = this.translate.instant(titleKey) as string;
    const { CustomPageComponent } = await import('../../../shared/components/custom-page');
    const modal = await this.modals.create({
      component: CustomPageComponent,
      componentProps: { title, pageName },
      htmlAttributes: { 'aria-label': title },
    });
    await modal.present();
  }
}
