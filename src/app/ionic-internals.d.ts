/**
 * Lets TypeScript accept imports from this module, typing everything imported as any.
 */
declare module '@ionic/core/components/p-D0YpjgON.js';
