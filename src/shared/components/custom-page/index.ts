export * from './custom-page.component';
