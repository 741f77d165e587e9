export { startService, testHooksFromEnv, type Service, type ServiceOptions } from './server';
export { sign, tokenSettingsFromEnv } from './token';
