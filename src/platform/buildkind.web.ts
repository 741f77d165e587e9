// The web build is the stand-in service's own: served by it, from its origin,
// on its development settings, also when it is built for production.
export const developmentSettingsAllowed = (): boolean => true;
