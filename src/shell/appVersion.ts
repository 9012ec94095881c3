/** The version of this build, compared with the one the back-end names as current. */
export const APP_VERSION = '6.0.14';
