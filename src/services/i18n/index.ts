export * from './i18n.service';
export * from './missing.translations';
export * from './provide-i18n';
export * from './screen-settings';
