/**
 * Lets TypeScript accept the import of this package, typed as `any`.
 */
declare module '@vant/touch-emulator';
