import {
  AutoSizeDirective,
  ChangeFocusByEnterDirective,
  CustomPageComponent,
  DownloadPwaComponent,
  FileUploaderComponent,
  ImageComponent,
  InstallPwaBannerComponent,
  LocationAutocompleteComponent,
  LocationComponent,
  NlbrPipe,
  PagePreloaderComponent,
  PermissionsComponent,
  QuestionComponent,
  SkeletonPreloaderComponent,
  TrustHtmlPipe,
  TrustStylePipe,
  TrustUrlPipe,
  UrlifyPipe,
} from '../shared';

/**
 * The shared list: the widgets, directives and pipes used across screens, in declaration
 * order. Screens import the pieces they use (each screen's code loads on its own); this list
 * is the one record of what the app shares.
 */
export const SHARED_LIST = [
  QuestionComponent,
  LocationAutocompleteComponent,
  PagePreloaderComponent,
  FileUploaderComponent,
  CustomPageComponent,
  PermissionsComponent,
  SkeletonPreloaderComponent,
  ImageComponent,
  LocationComponent,
  InstallPwaBannerComponent,
  DownloadPwaComponent,
  AutoSizeDirective,
  ChangeFocusByEnterDirective,
  TrustHtmlPipe,
  TrustUrlPipe,
  TrustStylePipe,
  UrlifyPipe,
  NlbrPipe,
] as const;
