// Whether the build may run on the development settings: only a development
// build of the phone app may.
export const developmentSettingsAllowed = (): boolean => typeof __DEV__ === 'undefined' || __DEV__;
