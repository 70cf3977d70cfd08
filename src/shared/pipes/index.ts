export * from './rich-text';
export * from './nlbr.pipe';
export * from './urlify.pipe';
export * from './trust-html.pipe';
export * from './trust-url.pipe';
export * from './trust-style.pipe';
