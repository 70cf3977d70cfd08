export type ApplicationState = any;

export const applicationInitialState: ApplicationState = { language: 'en', languageDirection: 'ltr', location: { latitude: null, longitude: null } };
