export { startService, type Service, type ServiceOptions } from './server';
export { sign, tokenSettingsFromEnv } from './token';
