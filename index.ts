import { registerRootComponent } from 'expo';

import { appFiles } from '@/platform/services/appfiles';
import { Root } from '@/root';

registerRootComponent(Root);
// The web build keeps its own files for opening without a network.
appFiles.keep();
