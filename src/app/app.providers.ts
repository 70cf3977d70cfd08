import { ErrorHandler, Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { AdMobService } from '../services/admob';
import { AppErrorHandlerService } from '../services/app-error-handler';
import { ApplicationService } from '../services/application';
import { AuthService } from '../services/auth';
import { BootstrapService } from '../services/bootstrap';
import { CompatibleUsersService } from '../services/compatible-users';
import { DateUtilsService } from '../services/date-utils';
import { FileUploaderService } from '../services/file-uploader';
import { GuestsService } from '../services/guests';
import { HotListService } from '../services/hot-list';
import { SecureHttpService } from '../services/http';
import { I18nService } from '../services/i18n';
import { JwtService } from '../services/jwt';
import { MatchActionsService } from '../services/match-actions';
import { MatchedUsersService } from '../services/matched-users';
import { MessagesService } from '../services/messages';
import { PaymentsService } from '../services/payments';
import { PermissionsService } from '../services/permissions';
import { PersistentStorageService, persistentStorageFactory } from '../services/persistent-storage';
import {
  EmailValidator,
  MaxLengthValidator,
  MinLengthValidator,
  QuestionManager,
  questionManagerFactory,
  RequireValidator,
  UrlValidator,
  UserEmailValidator,
  UserNameValidator,
  Validators,
} from '../services/questions';
import { ServerEventsService } from '../services/server-events';
import { SiteConfigsService } from '../services/site-configs';
import { StringUtilsService } from '../services/string-utils';
import { UserService } from '../services/user';
import { VideoImService } from '../services/video-im';
import { APPLICATION_CONFIG, APPLICATION_CONFIG_PROVIDER } from './application-config';

/**
 * The app's provider list, in registration order: each entry is one instance for the whole
 * app, made when first needed. Screens that need their own instance of a service provide it
 * themselves. The missing-translation handler comes with the translations' own providers.
 */
export const APP_PROVIDERS: Provider[] = [
  { provide: APPLICATION_CONFIG_PROVIDER, useValue: APPLICATION_CONFIG },
  { provide: PersistentStorageService, useFactory: persistentStorageFactory },
  // one handler of uncaught errors, reachable under both names
  { provide: ErrorHandler, useExisting: AppErrorHandlerService },
  { provide: QuestionManager, useFactory: questionManagerFactory, deps: [ModalController] },
  AppErrorHandlerService,
  JwtService,
  ApplicationService,
  AuthService,
  BootstrapService,
  SecureHttpService,
  I18nService,
  SiteConfigsService,
  ServerEventsService,
  PermissionsService,
  UserService,
  GuestsService,
  MessagesService,
  MatchActionsService,
  CompatibleUsersService,
  HotListService,
  VideoImService,
  MatchedUsersService,
  StringUtilsService,
  DateUtilsService,
  FileUploaderService,
  PaymentsService,
  AdMobService,
  Validators,
  UserEmailValidator,
  UserNameValidator,
  RequireValidator,
  EmailValidator,
  UrlValidator,
  MinLengthValidator,
  MaxLengthValidator,
];
