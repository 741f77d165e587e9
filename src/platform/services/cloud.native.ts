import { getApp } from '@react-native-firebase/app';

// The native client is set up from google-services.json at build time;
// reaching the default app completes its initialisation.
export async function initializeCloud(): Promise<void> {
  getApp();
}
