export * from './location-autocomplete.component';
