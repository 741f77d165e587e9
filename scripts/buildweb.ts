// npm run build:web: the web build in dist/, precompressed.
import { buildWeb } from '../service/webbuild';

buildWeb();
