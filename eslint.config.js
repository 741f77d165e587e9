const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/: what a folder may import. The lowest (platform, widgets,
// util, models, config) know nothing of the app state, the ad slots' views,
// the screens or the navigation; what they need from the app comes in as a
// parameter or through a context of their own (platform/profile). The ad
// slot's model is models/ad; only its view is ads.tsx. The headline list sits
// between the widgets and the screens; a screen folder imports no other's.
const upper = [
  './src/ads.tsx',
  './src/app.tsx',
  './src/main.tsx',
  './src/root.tsx',
  './src/screens',
  './src/navigation',
  './src/headlines',
];
const lower = ['./src/platform', './src/widgets', './src/util', './src/models', './src/config.ts'];
// eslint-disable-next-line no-undef -- a CommonJS config
const areas = readdirSync(join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

const layers = [
  {
    target: lower,
    from: upper,
    message:
      'platform, widgets, util, models and config import nothing from the app, the ad slots (ads.tsx), screens, headlines or navigation: take it as a parameter, a context or a hook of the lower layer (the ad model is models/ad).',
  },
  {
    target: './src/headlines',
    from: './src/screens',
    message: 'The headline list is shown by several screens and imports none of them.',
  },
  ...areas.map((area) => ({
    target: `./src/screens/${area}`,
    from: './src/screens',
    except: [`./${area}`],
    message: `A screen folder imports no other screen folder's files: move what ${area} shares to widgets/ or headlines/.`,
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e/artifacts/*', 'node_modules/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests draw their subject inside the whole app.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers }],
    },
  },
]);
