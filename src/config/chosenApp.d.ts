// Modules of the app chosen at build time (VITE_APP, see build/appChoice.ts).

declare module 'virtual:app-config' {
  /** The chosen app's buildAppConfig. */
  export const buildAppConfig: import('./appModule').AppModule['buildAppConfig'];
  /** The chosen app's assembleAppConfig. */
  export const assembleAppConfig: import('./appModule').AppModule['assembleAppConfig'];
}

/** Imports the stylesheet of every font face the chosen configuration uses. */
declare module 'virtual:configured-fonts' {}
