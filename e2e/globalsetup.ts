import { findChromium } from './chromium';

// Says once for the whole run that the browser flows are skipped.
export default function globalSetup(): void {
  const ci = process.env.CI === 'true' || process.env.CI === '1';
  if (!findChromium() && !ci) {
    process.stderr.write(
      'No Chromium found (install chromium or set CHROMIUM_PATH): browser flows skipped.\n',
    );
  }
}
