// The settings screens that the tab bar and the TV screen open by name.
import { registerDestination } from '@/screens/maintabbar/destinations';
import { Impressum } from '@/screens/impressum';
import { Settings } from '@/screens/settings';
import { HomepageReorder } from '@/screens/settings-homepage';
import { TVReorder } from '@/screens/settings-tv';

registerDestination('settings', () => <Settings />);
registerDestination('about', () => <Impressum />);
registerDestination('homepageReorder', () => <HomepageReorder />);
registerDestination('tvReorder', () => <TVReorder />);
