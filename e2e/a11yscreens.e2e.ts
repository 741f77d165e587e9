// axe-core over every screen beyond the home screen's places, and their
// dialogs, and over each layout of an article, in both themes: in the
// default look only the designed colours may fall short of the contrast
// rule, with more contrast asked for nothing may.
import { describeScans } from './axe';
import { articlePlaces, places } from './places';

describeScans('accessibility of every screen', 'axe-screens', places);
describeScans('accessibility of the article layouts', 'axe-articles', articlePlaces);
