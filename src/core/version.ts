// The application's version, shown in the settings and compared by the update check.

/** The version name. */
export const appVersion = '2.0.7';
/** The version number, compared with the information record's numbers. */
export const appVersionNum = 2000701;
